export { default as Portal } from 'react-native-paper/lib/module/components/Portal/Portal';
