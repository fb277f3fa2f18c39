// The app's picture (splash, welcome and sign-in pages), bundled with the app.
export const APP_PICTURE: number | { uri: string } = require('../../assets/icon1.jpg');
