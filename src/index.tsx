import { AppRegistry } from 'react-native';
import { App } from './app/App';
import { API_URL } from './core/config';
import { installBrowserPlatform } from './platform/browser/installBrowserPlatform';

// The entry is the one place that chooses implementations: the browser's.
installBrowserPlatform({ backEndUrl: API_URL });

AppRegistry.registerComponent('Palverin', () => App);
AppRegistry.runApplication('Palverin', { rootTag: document.getElementById('root') });
