// The records that travel between the app and the shop's REST server, by area. The local shop
// server imports them as well, so they hold types and plain constants only: nothing here may
// import React, React Native or Expo.

export * from './vocabulary';
export * from './envelopes';
export * from './collection';
export * from './catalog';
export * from './volumeDetail';
export * from './forYou';
export * from './news';
export * from './community';
export * from './orders';
export * from './help';
export * from './outsideRest';
