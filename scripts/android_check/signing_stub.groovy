// Runs an app build.gradle against a stand-in for the Gradle project, once per environment, and
// prints as JSON what the release signing comes to: the fields of each signing config, which
// config each build type signs with, which tasks a release pre-build waits for, and what running
// them does. Only the signing parts are modelled on Gradle (signingConfigs, buildTypes,
// tasks.register / matching / configureEach / dependsOn / doFirst, GradleException); every other
// call of the script is accepted and ignored, and `react { }` (which starts node) is never run.
//
// Usage: groovy signing_stub.groovy <environments.json> <build.gradle>...
// where environments.json is a list of { "name": ..., "env": { VARIABLE: value } }. Prints one
// entry per build.gradle: { "runs": [one per environment] }, or { "error": ... } when the script
// does not compile or throws outside the release build's tasks.
import groovy.json.JsonOutput
import groovy.json.JsonSlurper
import org.codehaus.groovy.control.CompilerConfiguration
import org.codehaus.groovy.control.customizers.ImportCustomizer

class SigningConfig {
    final String name
    def storeFile, storePassword, keyAlias, keyPassword
    SigningConfig(String name) { this.name = name }
    void storeFile(value) { storeFile = value instanceof File ? value.path : value }
    void storePassword(value) { storePassword = value }
    void keyAlias(value) { keyAlias = value }
    void keyPassword(value) { keyPassword = value }
    Map describe() {
        [storeFile: storeFile, storePassword: storePassword, keyAlias: keyAlias, keyPassword: keyPassword]
    }
}

/** A Gradle container of named blocks: `name { ... }` makes the item once and runs the block on it. */
abstract class NamedBlocks {
    final Map byName = [:]
    abstract def newItem(String name)
    def methodMissing(String name, args) {
        if (!(args.length == 1 && args[0] instanceof Closure)) {
            throw new MissingMethodException(name, getClass(), args)
        }
        def item = byName.computeIfAbsent(name) { newItem(name) }
        Closure body = args[0].rehydrate(item, args[0].owner, args[0].thisObject)
        body.resolveStrategy = Closure.DELEGATE_FIRST
        body()
        item
    }
}

/** `signingConfigs { debug { } release { } }` and `signingConfigs.release`. */
class SigningConfigs extends NamedBlocks {
    def newItem(String name) { new SigningConfig(name) }
    def propertyMissing(String name) {
        if (!byName.containsKey(name)) throw new MissingPropertyException(name, SigningConfigs)
        byName[name]
    }
}

class BuildType {
    final String name
    def signingConfig
    BuildType(String name) { this.name = name }
    void signingConfig(value) { signingConfig = value }
}

class BuildTypes extends NamedBlocks {
    def newItem(String name) { new BuildType(name) }
}

class AndroidExtension {
    final SigningConfigs signingConfigs = new SigningConfigs()
    final BuildTypes buildTypes = new BuildTypes()
    void signingConfigs(Closure body) { run(body, signingConfigs) }
    void buildTypes(Closure body) { run(body, buildTypes) }
    private static void run(Closure body, delegate) {
        Closure copy = body.rehydrate(delegate, body.owner, body.thisObject)
        copy.resolveStrategy = Closure.DELEGATE_FIRST
        copy()
    }
}

class StubTask {
    final String name
    final List dependencies = []
    final List<Closure> actions = []
    StubTask(String name) { this.name = name }
    void dependsOn(Object... tasks) { dependencies.addAll(tasks) }
    void doFirst(Closure action) { actions.add(0, action) }
    void doLast(Closure action) { actions.add(action) }
}

/** The tasks of an app with a debug, a release and a flavoured release variant. */
class StubTasks {
    final Map<String, StubTask> byName = [:]
    StubTasks() {
        ['preDebugBuild', 'preReleaseBuild', 'preStagingReleaseBuild', 'assembleRelease'].each {
            byName[it] = new StubTask(it)
        }
    }
    StubTask register(String name, Closure configure) {
        if (byName.containsKey(name)) throw new IllegalStateException("task $name registered twice")
        def task = new StubTask(name)
        byName[name] = task
        Closure copy = configure.rehydrate(task, configure.owner, configure.thisObject)
        copy.resolveStrategy = Closure.DELEGATE_FIRST
        copy(task)
        task
    }
    TaskSelection matching(Closure predicate) {
        new TaskSelection(tasks: byName.values().findAll { predicate(it) })
    }
}

class TaskSelection {
    List<StubTask> tasks
    void configureEach(Closure configure) {
        tasks.each { task ->
            Closure copy = configure.rehydrate(task, configure.owner, configure.thisObject)
            copy.resolveStrategy = Closure.DELEGATE_FIRST
            copy(task)
        }
    }
}

/** What a build script sees of its project; anything not modelled is accepted and ignored. */
abstract class StubProject extends Script {
    AndroidExtension androidExtension = new AndroidExtension()
    StubTasks tasks = new StubTasks()
    File rootDir = new File('.')
    Map rootProject = [ext: [:]]
    def hermesEnabled = 'true'

    void android(Closure body) {
        Closure copy = body.rehydrate(androidExtension, this, this)
        copy.resolveStrategy = Closure.DELEGATE_FIRST
        copy()
    }
    AndroidExtension getAndroid() { androidExtension }
    StubTasks getTasks() { tasks }
    void react(Closure body) {}
    def findProperty(String name) { null }
    File file(path) { new File(path.toString()) }
    def methodMissing(String name, args) { null }
}

def environments = new JsonSlurper().parse(new File(args[0]))
def gradlePaths = args.drop(1)

// Gradle imports org.gradle.api.* into every build script; the stub gives it the one it throws.
def loader = new GroovyClassLoader(this.class.classLoader)
loader.parseClass('''package org.gradle.api
class GradleException extends RuntimeException { GradleException(String message) { super(message) } }
''')

def describeSigning = { config -> config instanceof SigningConfig ? config.name : config?.toString() }

def configuration = new CompilerConfiguration()
configuration.scriptBaseClass = StubProject.name
configuration.addCompilationCustomizers(new ImportCustomizer().addStarImports('org.gradle.api'))

/** Runs one build script once per environment. */
def runAll = { String source ->
    // Compiled once; each environment runs a fresh instance of it.
    def shell = new GroovyShell(loader, new Binding(), configuration)
    Class<StubProject> script = shell.parse(source, 'build.gradle').class
    environments.collect { environment ->
        Map<String, String> variables = environment.env ?: [:]
        // The script reads its environment through System.getenv; each run sees only `variables`.
        System.metaClass.static.getenv = { String name -> variables[name] }
        try {
            StubProject project = script.newInstance()
            project.run()
            // Run the tasks a release build waits for, as Gradle would before preReleaseBuild.
            def releaseBuild = [failed: false, exception: null, message: null]
            try {
                project.tasks.byName.preReleaseBuild.dependencies.each { task ->
                    task.actions.each { it(task) }
                }
            } catch (Throwable failure) {
                releaseBuild = [failed: true, exception: failure.class.name, message: failure.message]
            }
            def android = project.androidExtension
            [
                name          : environment.name,
                signingConfigs: android.signingConfigs.byName.collectEntries { name, config ->
                    [(name): config.describe()]
                },
                buildTypes    : android.buildTypes.byName.collectEntries { name, type ->
                    [(name): describeSigning(type.signingConfig)]
                },
                dependsOn     : project.tasks.byName.collectEntries { name, task ->
                    [(name): task.dependencies.collect { it.name }]
                },
                releaseBuild  : releaseBuild,
            ]
        } finally {
            GroovySystem.metaClassRegistry.removeMetaClass(System)
        }
    }
}

def results = gradlePaths.collect { gradlePath ->
    try {
        [runs: runAll(new File(gradlePath).text)]
    } catch (Throwable failure) {
        [error: failure.toString()]
    }
}
println JsonOutput.toJson(results)
