export { default as Icon } from 'react-native-paper/lib/module/components/Icon';
