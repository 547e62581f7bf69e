import { AppRegistry } from 'react-native';
import { App } from './app/App';
import { installBrowserPlatform } from './platform/browser/installBrowserPlatform';

// The entry is the one place that chooses implementations: the browser's.
installBrowserPlatform();

AppRegistry.registerComponent('Palverin', () => App);
AppRegistry.runApplication('Palverin', { rootTag: document.getElementById('root') });
