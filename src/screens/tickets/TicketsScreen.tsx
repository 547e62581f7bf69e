import { useLanguageStore } from '../../core/languageStore';
import { PlaceholderScreen } from '../common/PlaceholderScreen';

export function TicketsScreen({ onBack }: { onBack: () => void }) {
  const t = useLanguageStore((s) => s.t);
  return <PlaceholderScreen testID="view-tickets" title={t('parked_tickets')} onBack={onBack} />;
}
