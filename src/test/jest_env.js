// Tests run with the placeholder deployment of .env.example, whatever a local .env holds.
Object.assign(process.env, require('../../scripts/example_env').readExampleEnv());
