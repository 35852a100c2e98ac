export { default as Checkbox } from 'react-native-paper/lib/module/components/Checkbox';
