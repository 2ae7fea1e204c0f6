// The HTML renderer parses service HTML and never writes a tree back out as
// HTML. Its DOM helpers import a serializer for that, and with it a second
// copy of the HTML entity tables; on phones that import lands here instead.
function render() {
  throw new Error('Writing HTML out is not part of this app');
}

exports.__esModule = true;
exports.default = render;
exports.render = render;
