const React = require('react');
const { View } = require('react-native');
const SvgMock = (props) => React.createElement(View, { ...props, testID: props.testID ?? 'svg' });
module.exports = SvgMock;
module.exports.default = SvgMock;
