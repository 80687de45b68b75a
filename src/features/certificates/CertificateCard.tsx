/*
 * Draws one certificate with its course name, date and percentage, and a download button when its
 * link is a text that is not blank. The card holds no state: the caller says whether this or
 * another download is running and receives the certificate and its key on a press.
 */
import { memo, useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { Certificate } from '@/api/records';
import { displayText, isNonBlankText } from '@/api/read';
import { Button } from '@/components/Button';
import { Card } from '@/components/Card';
import { colors, fontSizes, space } from '@/components/theme';
import { formatIssuedDate, formatPercentage } from './certificateFormat';

interface CertificateCardProps {
  certificate: Certificate;
  itemKey: string;
  /** This card's certificate is downloading. */
  busy: boolean;
  /** Some certificate is downloading. */
  anyBusy: boolean;
  onDownload(certificate: Certificate, itemKey: string): void;
}

/**
 * Being memoised, a card is drawn again only when a prop changes, so the caller should keep
 * onDownload stable between renders.
 */
export const CertificateCard = memo(function CertificateCard({
  certificate,
  itemKey,
  busy,
  anyBusy,
  onDownload,
}: CertificateCardProps) {
  const press = useCallback(
    () => onDownload(certificate, itemKey),
    [onDownload, certificate, itemKey],
  );
  // While one card downloads, its own button shows the spinner and the changed label, and the
  // buttons of the other cards are disabled too.
  return (
    <Card style={styles.card}>
      <View style={styles.details}>
        <Text style={styles.title}>{displayText(certificate.course_name, '-')}</Text>
        <Text style={styles.line}>Date: {formatIssuedDate(certificate.issued_on)}</Text>
        <Text style={styles.line}>Percentage: {formatPercentage(certificate.percentage)}</Text>
      </View>
      {isNonBlankText(certificate.download_url) ? (
        <Button
          variant="ghost"
          label={busy ? 'Downloading...' : 'Download Certificate'}
          loading={busy}
          disabled={anyBusy}
          onPress={press}
        />
      ) : null}
    </Card>
  );
});

const styles = StyleSheet.create({
  card: { gap: space(3) },
  details: { gap: space(1) },
  title: { fontSize: fontSizes.md, fontWeight: '600', color: colors.ink },
  line: { fontSize: fontSizes.sm, color: colors.mute },
});
