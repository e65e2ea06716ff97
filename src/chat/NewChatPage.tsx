import { useRef, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Button, IconButton, Menu, ProgressBar, Text, TouchableRipple } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { roboto } from '../theme/fonts';
import { colors } from '../theme/palette';
import { TextField } from '../ui/controls';
import { GlassCard, readableWidth } from '../ui/furniture';
import { closeIcon, Icon, type IconName } from '../ui/Icon';
import { KeyboardScroll } from '../ui/keyboard';
import { useScreenState } from '../ui/screenState';
import { NewChatPageState } from './NewChatPageState';
import { DEFAULT_NEW_CHAT_TOPIC, NEW_CHAT_TOPICS } from './newChatTopics';

const NO_COMPETITION = 'Tanpa kompetisi';
const NO_COMPETITION_HINT = 'Tanpa kompetisi (opsional)';
// Below a focused field: the gap and the row of buttons that follow the summary field.
const BUTTONS_CLEARANCE = 20 + 40 + 16;

/** Receives, in this order, the topic, the chosen competition id (or none) and the summary. */
export type NewChatSubmit = (topic: string, competitionId: number | null, summary: string) => void;

/**
 * The page for opening a ticket. "Mulai Chat" hands the three values to `onSubmit` and closes at
 * once; the chat tab sends the request.
 */
export function NewChatPage({
  initialTopic,
  onSubmit,
  onClose,
}: {
  initialTopic: string;
  onSubmit: NewChatSubmit;
  onClose: () => void;
}) {
  const state = useScreenState((deps) => new NewChatPageState(initialTopic, deps));

  const { topic, selectedCompetitionId, loadingCompetitions, competitionError, competitions } =
    state;
  const selected = competitions.find((c) => c.id === selectedCompetitionId);

  // The page stays drawn while it slides away: a second press must not hand over again.
  const closed = useRef(false);
  const close = () => {
    if (closed.current) return;
    closed.current = true;
    onClose();
  };
  const start = () => {
    if (closed.current) return;
    const { topic, competitionId, summary } = state.submission();
    onSubmit(topic, competitionId, summary);
    close();
  };

  return (
    <SafeAreaView style={styles.page} testID="new-chat-page">
      <View style={styles.topBar}>
        <IconButton
          icon={closeIcon}
          iconColor={colors.ink}
          onPress={close}
          accessibilityLabel="Tutup"
          style={styles.close}
        />
        <Text variant="titleLarge" role="heading" style={styles.title}>
          Chat Admin
        </Text>
      </View>
      {/* The focused field scrolls above the keyboard, with the buttons under the summary. */}
      <KeyboardScroll
        bottomOffset={BUTTONS_CLEARANCE}
        contentContainerStyle={[styles.body, readableWidth]}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
      >
        <View style={styles.intro}>
          <Icon name="chat_bubble" size={20} color={colors.primaryBlue} />
          <Text style={styles.introText}>Tanyakan apa saja terkait kendala yang anda alami</Text>
        </View>

        <GlassCard style={styles.card}>
          <View style={styles.notice}>
            <Text style={styles.noticeText}>
              Halo selamat datang, sebelum kami membantu anda, silahkan isi dulu permasalahan yang
              ingin anda tanyakan ke admin.
            </Text>
          </View>

          <Text style={styles.label}>Nama kompetisi</Text>
          <Dropdown
            label="Nama kompetisi"
            text={loadingCompetitions ? NO_COMPETITION_HINT : (selected?.title ?? NO_COMPETITION)}
            placeholder={loadingCompetitions}
            disabled={loadingCompetitions}
            icon="arrow_drop_down"
            boxStyle={styles.fieldBox}
            options={[
              { key: 'none', label: NO_COMPETITION, onPress: () => state.selectCompetition(null) },
              ...competitions.map((c, i) => ({
                key: `${i}:${c.id}`,
                label: c.title,
                onPress: () => state.selectCompetition(c.id),
              })),
            ]}
          />
          {competitionError !== null && <Text style={styles.error}>{competitionError}</Text>}
          {loadingCompetitions && (
            // The bar fills its parent's height on web, so the parent fixes it.
            <View style={styles.progressSlot}>
              <ProgressBar
                indeterminate
                color={colors.primaryBlue}
                style={styles.progress}
                accessibilityLabel="Memuat daftar kompetisi"
              />
            </View>
          )}

          <Text style={styles.label}>Perihal</Text>
          <SelectBox
            value={topic}
            options={NEW_CHAT_TOPICS}
            onChanged={(topic) => state.selectTopic(topic)}
          />

          <Text style={styles.label}>Ringkasan masalah</Text>
          <TextField
            value={state.summaryField.text}
            onChangeText={(text) => state.setSummary(text)}
            placeholder="Tuliskan singkat masalah yang ingin ditanyakan"
            aria-label="Ringkasan masalah"
            multiline
            numberOfLines={4}
            submitBehavior="newline"
            style={styles.summary}
            contentStyle={styles.summaryContent}
            testID="new-chat-summary"
          />

          <View style={styles.buttons}>
            <Button mode="outlined" onPress={close} style={styles.button}>
              Batal
            </Button>
            <Button mode="contained" onPress={start} style={styles.button}>
              Mulai Chat
            </Button>
          </View>
        </GlassCard>
      </KeyboardScroll>
    </SafeAreaView>
  );
}

/** The topic box: a light-blue outlined drop-down of the option texts. */

export function SelectBox({
  value,
  options,
  onChanged,
}: {
  value: string;
  options: readonly string[];
  onChanged: (value: string | null) => void;
}) {
  const shown = options.includes(value) ? value : DEFAULT_NEW_CHAT_TOPIC;
  return (
    <Dropdown
      label="Perihal"
      text={shown}
      icon="keyboard_arrow_down"
      boxStyle={styles.selectBox}
      options={options.map((o) => ({ key: o, label: o, onPress: () => onChanged(o) }))}
    />
  );
}

interface DropdownOption {
  key: string;
  label: string;
  onPress: () => void;
}

/** A box showing the current choice that opens a menu of the options, as wide as itself. */
function Dropdown({
  label,
  text,
  placeholder = false,
  disabled = false,
  icon,
  boxStyle,
  options,
}: {
  label: string;
  text: string;
  placeholder?: boolean;
  disabled?: boolean;
  icon: IconName;
  boxStyle: object;
  options: DropdownOption[];
}) {
  const [open, setOpen] = useState(false);
  // The menu is mounted from the first opening on: mounted closed, it would pull the focus to
  // its box when the page opens.
  const [used, setUsed] = useState(false);
  const [width, setWidth] = useState(0);
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  const itemWidth = width > 0 ? { width, maxWidth: width } : null;

  const box = (
    <View onLayout={onLayout}>
      <TouchableRipple
        onPress={() => {
          setUsed(true);
          setOpen(true);
        }}
        disabled={disabled}
        accessibilityRole="button"
        accessibilityLabel={`${label}, ${text}`}
        accessibilityState={{ disabled, expanded: open && !disabled }}
        style={[styles.box, boxStyle]}
      >
        <View style={styles.boxRow}>
          <Text
            numberOfLines={1}
            ellipsizeMode="tail"
            style={[styles.boxText, placeholder && styles.boxHint]}
          >
            {text}
          </Text>
          <Icon name={icon} size={24} color={disabled ? colors.hint : colors.mutedText} />
        </View>
      </TouchableRipple>
    </View>
  );
  if (!used) return box;

  return (
    <Menu
      visible={open && !disabled}
      onDismiss={() => setOpen(false)}
      anchorPosition="bottom"
      overlayAccessibilityLabel="Tutup pilihan"
      contentStyle={styles.menu}
      anchor={box}
    >
      <View role="menu" aria-label={label}>
        {options.map((o) => (
          <Menu.Item
            key={o.key}
            title={o.label}
            onPress={() => {
              setOpen(false);
              o.onPress();
            }}
            style={itemWidth}
            contentStyle={itemWidth && { maxWidth: width - 24 }}
            titleStyle={styles.menuText}
          />
        ))}
      </View>
    </Menu>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  topBar: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 4 },
  close: { margin: 0 },
  title: { marginLeft: 8 },
  body: { padding: 16, paddingBottom: 24 },
  intro: { flexDirection: 'row', alignItems: 'center', marginBottom: 14 },
  introText: { flex: 1, marginLeft: 8, color: colors.bodyText, fontSize: 14, ...roboto(500) },
  card: { padding: 16 },
  notice: { backgroundColor: colors.paleBlue, borderRadius: 12, padding: 12, marginBottom: 4 },
  noticeText: { color: colors.bodyText, fontSize: 13.5, lineHeight: 19, ...roboto(400) },
  label: { color: colors.ink, fontSize: 14, marginTop: 16, marginBottom: 8, ...roboto(700) },
  box: { minHeight: 52, justifyContent: 'center', paddingLeft: 14, paddingRight: 8 },
  fieldBox: {
    backgroundColor: colors.inputFill,
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: 14,
  },
  selectBox: { borderWidth: 1, borderColor: colors.lightBlue, borderRadius: 12 },
  boxRow: { flexDirection: 'row', alignItems: 'center' },
  boxText: { flex: 1, color: colors.bodyText, fontSize: 15, ...roboto(400) },
  boxHint: { color: colors.hint },
  error: { color: colors.red, fontSize: 12, marginTop: 6, ...roboto(400) },
  progressSlot: { height: 2, marginTop: 8 },
  progress: { height: 2, backgroundColor: colors.paleBlue },
  summary: { height: 112 },
  summaryContent: { paddingTop: 12, textAlignVertical: 'top' },
  // Side by side while both labels fit; with large text "Mulai Chat" takes a row of its own.
  buttons: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 20, gap: 12 },
  button: { flexGrow: 1, minWidth: 140 },
  menu: { backgroundColor: colors.white },
  menuText: { color: colors.bodyText, fontSize: 15, ...roboto(400) },
});
