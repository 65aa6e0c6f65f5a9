const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The control kit looks up its icons in the full Material Community Icons set; hand it the
// app's own small set instead (the phone's or the web's file), so the bundle carries only the
// outlines that are drawn and no icon font.
const smallIconSet = path.join(__dirname, 'components/icons/AppIcon');
const defaultResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === '@expo/vector-icons/MaterialCommunityIcons' || moduleName === 'react-native-vector-icons/MaterialCommunityIcons') {
    return (defaultResolve ?? context.resolveRequest)(context, smallIconSet, platform);
  }
  return (defaultResolve ?? context.resolveRequest)(context, moduleName, platform);
};

// The chosen fonts' files (loaded only once chosen).
config.resolver.assetExts.push('woff2');

// Run each module's code when it is first used rather than all at start-up, so the first
// screen shows sooner.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: false, inlineRequires: true },
});

module.exports = config;
