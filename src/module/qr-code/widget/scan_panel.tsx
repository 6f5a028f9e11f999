/**
 * Under the camera: the continuous-scanning switch, the entry for a typed lading code, and, in
 * continuous mode, the codes scanned since the page opened with their results, newest first.
 */
import { useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { Button, Icon, Switch, TextInput } from 'react-native-paper';

import { useAppTheme, useL10n } from '@/core/extension/context_extension';

export interface ScanResult {
  readonly id: number;
  readonly code: string;
  /** Put in delivery, or refused with `message`. */
  readonly ok: boolean;
  readonly message?: string;
}

const TARGET = 48;
const LIST_HEIGHT = 176;

export function ScanPanel({
  continuous,
  onContinuousChange,
  busy,
  results,
  onTyped,
}: {
  continuous: boolean;
  onContinuousChange: (on: boolean) => void;
  /** A code is on its way: nothing more can be sent. */
  busy: boolean;
  results: readonly ScanResult[];
  /** Sends a typed code; true when it was sent (the field is then cleared). */
  onTyped: (text: string) => boolean;
}) {
  const theme = useAppTheme();
  const l10n = useL10n();
  const [typed, setTyped] = useState('');
  const text = { color: theme.colors.onSurface };

  const submit = () => {
    if (onTyped(typed)) setTyped('');
  };

  return (
    <View style={[styles.panel, { backgroundColor: theme.colors.surface }]} testID="scan-panel">
      <View style={styles.row}>
        <Text style={[theme.fonts.bodyLarge, styles.grow, text]} nativeID="scan-continuous-label">
          {l10n.continuousScan}
        </Text>
        <Switch
          value={continuous}
          onValueChange={onContinuousChange}
          accessibilityLabel={l10n.continuousScan}
          aria-labelledby="scan-continuous-label"
          style={styles.switch}
          testID="scan-continuous"
        />
      </View>
      <View style={styles.row}>
        <TextInput
          mode="outlined"
          label={l10n.typeCode}
          accessibilityLabel={l10n.ladingCode}
          value={typed}
          onChangeText={setTyped}
          onSubmitEditing={submit}
          autoCapitalize="characters"
          autoCorrect={false}
          autoComplete="off"
          returnKeyType="send"
          style={styles.grow}
          testID="scan-typed-code"
        />
        <Button
          mode="contained"
          onPress={submit}
          disabled={busy || typed.trim() === ''}
          accessibilityLabel={l10n.send}
          style={styles.send}
          contentStyle={styles.sendContent}
          testID="scan-typed-send"
        >
          {l10n.send}
        </Button>
      </View>
      {continuous ? (
        <View testID="scan-results">
          <Text style={[theme.fonts.titleSmall, text]} accessibilityLiveRegion="polite" aria-live="polite" testID="scan-results-count">
            {l10n.scannedCount.replace('{count}', String(results.length))}
          </Text>
          <FlatList
            data={results}
            keyExtractor={(item) => String(item.id)}
            style={styles.list}
            renderItem={({ item, index }) => (
              <View style={styles.result} testID={`scan-result-${index}`}>
                <View aria-hidden importantForAccessibility="no-hide-descendants">
                  <Icon source={item.ok ? 'check' : 'close'} size={20} color={item.ok ? '#198754' : theme.colors.error} />
                </View>
                <Text style={[theme.fonts.bodyMedium, styles.grow, text]} testID={`scan-result-${index}-text`}>
                  {item.ok
                    ? l10n.scanPutInDelivery.replace('{code}', item.code)
                    : l10n.scanRefused.replace('{code}', item.code).replace('{message}', item.message ?? '')}
                </Text>
              </View>
            )}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { paddingHorizontal: 16, paddingVertical: 8, gap: 4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: TARGET },
  grow: { flex: 1 },
  // Taller than it is drawn: the thumb is centred on its track, as the track is in the box.
  switch: { minWidth: TARGET, minHeight: TARGET, justifyContent: 'center' },
  send: { minHeight: TARGET, justifyContent: 'center' },
  sendContent: { minHeight: TARGET },
  list: { maxHeight: LIST_HEIGHT },
  result: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 32 },
});
