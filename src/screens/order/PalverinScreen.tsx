import { Text } from 'react-native';
import { useAuthStore } from '../../core/authStore';
import { useLanguageStore } from '../../core/languageStore';
import { NavButton, PlaceholderScreen } from '../common/PlaceholderScreen';

export interface PalverinScreenProps {
  onTickets: () => void;
  onSettings: () => void;
  onCourses: () => void;
  onHandover: (start?: unknown) => void;
}

/** The order screen. */
export function PalverinScreen({ onTickets, onSettings, onCourses, onHandover }: PalverinScreenProps) {
  const t = useLanguageStore((s) => s.t);
  const user = useAuthStore((s) => s.user);
  return (
    <PlaceholderScreen testID="view-palverin" title="Vintaro">
      <Text testID="signed-in-user">{user?.name || user?.email || ''}</Text>
      <NavButton testID="open-tickets" label={t('parked_tickets')} onPress={onTickets} />
      <NavButton testID="open-courses" label={t('courses_title')} onPress={onCourses} />
      <NavButton testID="open-settings" label={t('settings')} onPress={onSettings} />
      <NavButton testID="open-handover" label={t('handover_title')} onPress={() => onHandover()} />
    </PlaceholderScreen>
  );
}
