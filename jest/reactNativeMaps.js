// react-native-maps needs its native module, which no test has: each part becomes a plain view
// carrying its props, so screens with a map render in any test. A test may mock it its own way.
const React = require('react');
const { View } = require('react-native');

function part(testID) {
  return function MapPart({ children, ...props }) {
    return React.createElement(View, { ...props, testID: props.testID ?? testID }, children);
  };
}

module.exports = {
  __esModule: true,
  default: part('native-map'),
  Marker: part('native-marker'),
  Polyline: part('native-polyline'),
  PROVIDER_GOOGLE: 'google',
};
