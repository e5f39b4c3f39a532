// The status bar, through the one place that reaches platform modules.
export { StatusBar } from 'expo-status-bar';
