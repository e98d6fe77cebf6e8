// The smallest Expo web app: one root component drawing one View. The reader benchmark builds it
// with the project's own expo and serves it like the app, as the yardstick of a cold start.
import { registerRootComponent } from 'expo';
import React from 'react';
import { View } from 'react-native';

function Blank() {
  return <View style={{ flex: 1, backgroundColor: '#f1ede7' }} testID="blank-root" />;
}

registerRootComponent(Blank);
