// Pull-to-refresh for the scrolling tabs: the platform's own control on phones.
export { RefreshControl } from 'react-native';
