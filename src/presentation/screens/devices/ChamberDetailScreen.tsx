import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { HomeStackParamList } from '@/presentation/navigation/HomeStackParamList';

import { NotYetAvailableScreen } from '../NotYetAvailableScreen';

export type ChamberDetailScreenProps = NativeStackScreenProps<HomeStackParamList, 'ChamberDetail'>;

/** One room of the chamber. Being built now; until then it says so. */
export function ChamberDetailScreen({ route }: ChamberDetailScreenProps) {
  return (
    <NotYetAvailableScreen
      testID="chamber_detail_screen"
      title={route.params.roomType === 'spawning' ? 'Spawning Room' : 'Fruiting Room'}
      message="The room's live readings are not in this version of FELK Grow yet."
    />
  );
}
