import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';
import { t } from '../../core/i18n';

const mascot = require('../../assets/mascot.png');

const styles = StyleSheet.create({
  mascot: { width: 30, height: 30, borderRadius: 15, marginLeft: 16 },
});

/** The shop's mascot at the left of every tab header. */
export function Mascot() {
  return <Image source={mascot} style={styles.mascot} accessibilityLabel={t('Velmora')} accessible />;
}
