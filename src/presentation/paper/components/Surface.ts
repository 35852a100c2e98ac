export { default as Surface } from 'react-native-paper/lib/module/components/Surface';
