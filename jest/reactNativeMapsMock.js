// react-native-maps is a native module and cannot load in Jest. Each part it exports becomes a
// plain view that carries its props, found by testID: 'native-map', 'native-polyline',
// 'native-marker' (e.g. screen.getByTestId('native-polyline').props.coordinates).
const React = require('react');
const { View } = require('react-native');

function part(testID) {
  function MockMapPart({ children, ...props }) {
    return React.createElement(View, { ...props, testID }, children);
  }
  MockMapPart.displayName = `MockMaps(${testID})`;
  return MockMapPart;
}

module.exports = {
  __esModule: true,
  default: part('native-map'),
  Marker: part('native-marker'),
  Polyline: part('native-polyline'),
  PROVIDER_GOOGLE: 'google',
  PROVIDER_DEFAULT: undefined,
};
