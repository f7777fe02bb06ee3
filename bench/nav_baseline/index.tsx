// The start-up baseline: the same toolkit and navigator as the app, one screen, one text.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

const Stack = createNativeStackNavigator();

/**
 * The start-up benchmark's page observer waits for the text "Talvora", so a different word here
 * would leave it waiting until its 60-second timeout.
 */
function Splash() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text style={{ fontSize: 20, fontWeight: '700' }}>Talvora</Text>
    </View>
  );
}

/**
 * With the header off, the navigator still mounts in full but draws no title bar, so the splash
 * text is the only text on screen.
 */
function Baseline() {
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="splash" component={Splash} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

registerRootComponent(Baseline);
