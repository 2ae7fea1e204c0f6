// Reanimated compares the installed worklets version with its own in development
// builds only. A release build never runs the check, so it ships without it and
// without the semver library the check needs.
module.exports = function validateWorkletsVersion() {
  return { ok: true };
};
