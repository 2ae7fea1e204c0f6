// Firebase for React Native ships its Apple SDK as Swift packages, which link
// only into dynamic frameworks; its pods are part of every iOS build.
const { withPodfileProperties } = require('expo/config-plugins');

module.exports = function withFirebaseMessaging(config) {
  return withPodfileProperties(config, (cfg) => {
    cfg.modResults['ios.useFrameworks'] = 'dynamic';
    return cfg;
  });
};
