import { useEffect } from 'react';
import { Text } from 'react-native';
import { useAuthStore } from '../../core/authStore';
import { useLanguageStore } from '../../core/languageStore';
import { usePrinterStore } from '../../core/printerStore';
import { version } from '../../core/version';
import type { HandoverStart } from '../../handover/TableHandoverScreen';
import { NavButton, PlaceholderScreen } from '../common/PlaceholderScreen';
import { handleTestPrint } from './testPrint';
import { useTseStore } from '../../fiscal/tseStore';

export interface SettingsScreenProps {
  onBack: () => void;
  onHandover: (start?: HandoverStart) => void;
}

export function SettingsScreen({ onBack, onHandover }: SettingsScreenProps) {
  const t = useLanguageStore((s) => s.t);
  const email = useAuthStore((s) => s.user?.email);
  const tseStatus = useTseStore((s) => s.status);
  useEffect(() => {
    void usePrinterStore.getState().loadPrinter();
  }, []);
  return (
    <PlaceholderScreen testID="view-settings" title={t('settings')} onBack={onBack}>
      <Text>{email ?? ''}</Text>
      <NavButton
        testID="settings-handover-code"
        label={t('handover_code_title')}
        onPress={() => onHandover('code')}
      />
      <NavButton testID="settings-handover" label={t('handover_title')} onPress={() => onHandover()} />
      <NavButton
        testID="settings-test-print"
        label={t('test_print')}
        onPress={() => void handleTestPrint()}
      />
      <NavButton
        testID="settings-logout"
        label={t('logout')}
        onPress={() => void useAuthStore.getState().logout()}
      />
      <Text testID="tse-status">
        {tseStatus
          ? [tseStatus.provider, tseStatus.available ? tseStatus.serialNumber : '', tseStatus.error ?? '']
              .filter((part) => part)
              .join(' · ')
          : ''}
      </Text>
      <Text>{`Vintaro v${version}`}</Text>
    </PlaceholderScreen>
  );
}
