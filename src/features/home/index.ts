// The home page: its holder, indicators, destinations and controls.
export * from './home-holder';
export * from './indicators';
export * from '../../shell/routes/dashboard-destinations';
export * from './file-list-presets';
