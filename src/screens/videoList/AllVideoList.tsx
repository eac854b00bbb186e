import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { AppBarTitle } from '../../ui/AppBarTitle';
import type { RootStackParamList } from '../../ui/navigation';
import { primaryColor } from '../../ui/theme';

type Props = NativeStackScreenProps<RootStackParamList, 'AllVideoList'>;

export function AllVideoList({ route, navigation }: Props) {
  const { title } = route.params;
  return (
    <View style={styles.screen}>
      <Appbar.Header style={styles.appBar}>
        <Appbar.BackAction color="#FFFFFF" onPress={() => navigation.goBack()} />
        <AppBarTitle title={title} />
      </Appbar.Header>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  appBar: { backgroundColor: primaryColor },
});
