// The HTML renderer imports only pick and omit from ramda's index; without
// tree shaking that index would bring the whole library into the app.
module.exports = {
  pick: require('ramda/src/pick'),
  omit: require('ramda/src/omit'),
};
