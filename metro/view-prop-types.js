// The HTML view and the PDF view declare their props with React Native's old ViewPropTypes, from
// a package of every old prop type (about 25 KB with its own copy of the colour parser). React 19
// checks no prop types at all, so a declaration that accepts anything does the same work.
const PropTypes = require('prop-types');

module.exports = { ViewPropTypes: { style: PropTypes.any } };
