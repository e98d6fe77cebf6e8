// The smallest Expo web app: one root component drawing one centred text (Lighthouse needs
// something contentful). The browser benchmarks build it with the project's own expo and serve
// it like the app, as the yardstick of a first visit and of a cold start.
import { registerRootComponent } from 'expo';
import React from 'react';
import { Text, View } from 'react-native';

function Blank() {
  return (
    <View
      style={{ flex: 1, backgroundColor: '#f1ede7', alignItems: 'center', justifyContent: 'center' }}
      testID="blank-root"
    >
      <Text>Hello</Text>
    </View>
  );
}

registerRootComponent(Blank);
