// On phones the app's navigation container is React Navigation's own (it also takes Android's
// back button); the web build has one without linking beside this file.
export { NavigationContainer } from '@react-navigation/native';
