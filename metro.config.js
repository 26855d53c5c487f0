// Expo's Metro settings, and one change: the splash image that the app requires
// (assets/splash.png) is the deployment's own when .env names one in APP_SPLASH_IMAGE, so the
// splash box shows the same image as the native splash. app.config.ts validates that file
// (a PNG inside the project folder) before any bundle is made.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const DEFAULT_SPLASH = path.join(__dirname, 'assets', 'splash.png');
const splashImage = process.env.APP_SPLASH_IMAGE?.trim();

if (splashImage) {
  const chosen = path.resolve(__dirname, splashImage);
  const upstream = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const resolution = (upstream ?? context.resolveRequest)(context, moduleName, platform);
    return resolution.type === 'assetFiles' && resolution.filePaths.includes(DEFAULT_SPLASH)
      ? { type: 'assetFiles', filePaths: [chosen] }
      : resolution;
  };
}

module.exports = config;
