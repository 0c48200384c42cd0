/**
 * The floor of the tap benchmark: a bare Expo web app with the app's stack navigator and nothing
 * else. A tap on the first page pushes a page of 30 text rows; its back control pops it.
 */
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createStackNavigator, type StackNavigationProp } from '@react-navigation/stack';
import { registerRootComponent } from 'expo';
import { Pressable, ScrollView, Text, View } from 'react-native';

type Pages = { Home: undefined; Rows: undefined };

const rows = Array.from({ length: 30 }, (_, i) => `ردیف ${i + 1}`);

function Home() {
  const navigation = useNavigation<StackNavigationProp<Pages>>();
  return (
    <View testID="floor-home" style={{ flex: 1, padding: 16 }}>
      <Pressable testID="floor-open" onPress={() => navigation.push('Rows')} style={{ padding: 16 }}>
        <Text>open</Text>
      </Pressable>
    </View>
  );
}

function Rows() {
  const navigation = useNavigation<StackNavigationProp<Pages>>();
  return (
    <View testID="floor-rows" style={{ flex: 1 }}>
      <Pressable testID="floor-back" onPress={() => navigation.goBack()} style={{ padding: 16 }}>
        <Text>back</Text>
      </Pressable>
      <ScrollView>
        {rows.map((row) => (
          <Text key={row} testID="floor-row" style={{ padding: 8 }}>
            {row}
          </Text>
        ))}
      </ScrollView>
    </View>
  );
}

const Stack = createStackNavigator<Pages>();

function Floor() {
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home" component={Home} />
        <Stack.Screen name="Rows" component={Rows} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

registerRootComponent(Floor);
