// Loaded only through ./charts: one chunk of its own on the web, whichever screens draw charts.
export { BarChart, LineChart } from 'react-native-gifted-charts';
