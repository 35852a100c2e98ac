export { default as Card } from 'react-native-paper/lib/module/components/Card/Card';
