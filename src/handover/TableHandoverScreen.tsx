import { Text } from 'react-native';
import { useLanguageStore } from '../core/languageStore';
import { PlaceholderScreen } from '../screens/common/PlaceholderScreen';

export type HandoverStart = 'overview' | 'code' | 'claim';

export interface TableHandoverScreenProps {
  start: HandoverStart;
  onBack: () => void;
}

export function TableHandoverScreen({ start, onBack }: TableHandoverScreenProps) {
  const t = useLanguageStore((s) => s.t);
  return (
    <PlaceholderScreen testID="view-handover" title={t('handover_title')} onBack={onBack}>
      <Text testID="handover-start">{start}</Text>
    </PlaceholderScreen>
  );
}
