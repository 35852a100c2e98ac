export { default as Switch } from 'react-native-paper/lib/module/components/Switch/Switch';
