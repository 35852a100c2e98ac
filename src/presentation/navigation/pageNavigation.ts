// What a page needs of the navigation library, from the library's two small modules that hold it.
// Pages are fetched each in a chunk of their own, and what two chunks share is loaded at start: taken
// from the library's index, that would be the whole library, which only the page stacks need.
export { NavigationContext } from '@react-navigation/core/lib/module/NavigationContext.js';
export { useNavigation } from '@react-navigation/core/lib/module/useNavigation.js';
