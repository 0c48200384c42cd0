/**
 * The floors of the benchmarks: a bare Expo web app with the app's stack navigator and nothing
 * else. A tap on the first page pushes a page of 30 text rows; its back control pops it. With
 * `?rows=R&width=W&height=H&rowHeight=S` in its address it is instead the scrolling bench's floor:
 * one scroll view of R rows, each as high as S, of twelve plain boxes of W × H.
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

/** The scroll view of plain boxes, laid out as the main page's strips of cards. */
function Boxes({ rows, width, height, rowHeight }: Record<'rows' | 'width' | 'height' | 'rowHeight', number>) {
  return (
    <ScrollView testID="years-list" style={{ flex: 1 }}>
      {Array.from({ length: rows }, (_, row) => (
        <View key={row} style={{ flexDirection: 'row', overflow: 'hidden', height: rowHeight, alignItems: 'center' }}>
          {Array.from({ length: 12 }, (_, box) => (
            <View key={box} style={{ width, height, marginRight: 8, borderRadius: 8, backgroundColor: '#eeeeee' }} />
          ))}
        </View>
      ))}
    </ScrollView>
  );
}

const Stack = createStackNavigator<Pages>();

function Floor() {
  const query = new URLSearchParams(globalThis.location?.search ?? '');
  if (query.has('rows')) {
    const number = (name: string) => Number(query.get(name));
    return (
      <Boxes rows={number('rows')} width={number('width')} height={number('height')} rowHeight={number('rowHeight')} />
    );
  }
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
