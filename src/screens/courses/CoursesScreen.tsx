import { useLanguageStore } from '../../core/languageStore';
import { PlaceholderScreen } from '../common/PlaceholderScreen';

export function CoursesScreen({ onBack }: { onBack: () => void }) {
  const t = useLanguageStore((s) => s.t);
  return <PlaceholderScreen testID="view-courses" title={t('courses_title')} onBack={onBack} />;
}
