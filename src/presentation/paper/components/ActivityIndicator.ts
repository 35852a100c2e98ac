export { default as ActivityIndicator } from 'react-native-paper/lib/module/components/ActivityIndicator';
