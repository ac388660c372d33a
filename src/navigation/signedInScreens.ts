// The signed-in branch's screens, fetched together as one chunk when a driver first signs in:
// the tabs and the screens over them share their widgets, and a part shared by two chunks
// would be fetched at start instead. A heavy part only one screen uses (the map, the date
// picker) can be a chunk of its own.
export { PlaceholderScreen } from '../containers/placeholder/PlaceholderScreen';
export { MainScreen } from './MainScreen';
