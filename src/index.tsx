import { AppRegistry } from 'react-native';
import { App } from './core/App';

AppRegistry.registerComponent('Palverin', () => App);
AppRegistry.runApplication('Palverin', { rootTag: document.getElementById('root') });
