import FontAwesome from '@expo/vector-icons/FontAwesome';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRef, useState, type ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type DimensionValue,
  type KeyboardTypeOptions,
} from 'react-native';

import { BText } from '../../ui/b-text';
import { showAlert } from '../../ui/alert';
import { accent, fontB, pick, rowDirection, useLangselect, type Pair } from '../../ui/language';
import { log } from '../../base/log';
import { endpoints, postJson } from '../../content/endpoints';
import {
  capped,
  fieldReason,
  formReasons,
  maxLengths,
  reasons,
  type ContactKey as Key,
  type ContactState,
  type Reason,
} from './contact-checks';

interface LineBox {
  key: Exclude<Key, 'message'>;
  placeholder: Pair;
  keyboardType: KeyboardTypeOptions;
  icon: ReactNode;
  inputWidth: DimensionValue;
}

const iconColour = '#c4c4c4';

const lineBoxes: readonly LineBox[] = [
  {
    key: 'name',
    placeholder: { ur: ' نام', en: 'Name' },
    keyboardType: 'default',
    icon: <FontAwesome name="user" size={20} color={iconColour} />,
    inputWidth: '80%',
  },
  {
    key: 'phone',
    placeholder: { ur: 'نمبر', en: 'Cell No' },
    keyboardType: 'phone-pad',
    icon: <FontAwesome name="phone" size={20} color={iconColour} />,
    inputWidth: '80%',
  },
  {
    key: 'email',
    placeholder: { ur: 'ای میل', en: 'Email' },
    keyboardType: 'default',
    icon: <MaterialIcons name="email" size={20} color={iconColour} />,
    inputWidth: '78%',
  },
];

const messagePlaceholder: Pair = { ur: 'پیغام', en: 'message' };
const sendLabel: Pair = { ur: 'جمع کرایں ', en: 'Add ' };
const failureText: Pair = { ur: 'پیغام نہیں بھیجا جا سکا', en: 'Your message could not be sent' };

const empty: ContactState = { name: '', phone: '', email: '', message: '' };

export function ContactUsTab() {
  const langselect = useLangselect();
  const [form, setForm] = useState<ContactState>(empty);
  const [errors, setErrors] = useState<Partial<Record<Key, Reason>>>({});
  const [sending, setSending] = useState(false);
  const [failed, setFailed] = useState(false);
  // Set at once on a press, before any redraw could disable the button: a second press that
  // arrives in the same frame still finds it set.
  const inFlight = useRef(false);

  const store = (key: Key) => (value: string) => {
    const text = capped(key, value);
    setForm((f) => ({ ...f, [key]: text }));
    // A reason already shown follows the text, so it goes as soon as the field is right.
    setErrors((e) => (key in e ? { ...e, [key]: fieldReason(key, text) } : e));
  };

  const addContact = async () => {
    if (inFlight.current) return;
    const found = formReasons(form);
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    // Members in the server's order, whatever order the form holds them in.
    const body = {
      name: form.name,
      email: form.email,
      phone: form.phone,
      message: form.message,
    };
    inFlight.current = true;
    setSending(true);
    setFailed(false);
    try {
      const { ok, reply } = await postJson(endpoints.email, body);
      // The server's reply is shown whatever its status; an error status also failed to send.
      showAlert('', JSON.stringify(reply));
      if (!ok) setFailed(true);
    } catch (error) {
      log.error('addContact', error);
      setFailed(true);
    } finally {
      inFlight.current = false;
      setSending(false);
    }
  };

  const align = langselect ? ('right' as const) : ('left' as const);
  const sendText = pick(langselect, sendLabel);
  const messageText = pick(langselect, messagePlaceholder);

  return (
    <View style={styles.ground}>
      <View style={styles.card}>
        {lineBoxes.map((box) => {
          const placeholder = pick(langselect, box.placeholder);
          return (
            <View key={box.key} style={[styles.field, styles.lineField]}>
              <View
                style={[styles.box, styles.lineBox, { flexDirection: rowDirection(langselect) }]}
              >
                <View style={styles.iconCell}>{box.icon}</View>
                {/* Uncontrolled: the input shows what is typed, the state only records it. */}
                <TextInput
                  accessibilityLabel={placeholder.trim()}
                  placeholder={placeholder}
                  keyboardType={box.keyboardType}
                  maxLength={maxLengths[box.key]}
                  onChangeText={store(box.key)}
                  style={[styles.lineInput, { width: box.inputWidth, textAlign: align }]}
                />
              </View>
              <FieldReason reason={errors[box.key]} langselect={langselect} />
            </View>
          );
        })}
        <View style={[styles.field, styles.messageField]}>
          <View style={[styles.box, styles.messageBox]}>
            {/* The cap also bounds the text the browser lays out again at every key: Nastaliq
                shaping of a long message took seconds per key. */}
            <TextInput
              accessibilityLabel={messageText}
              placeholder={messageText}
              multiline
              textAlignVertical="top"
              maxLength={maxLengths.message}
              onChangeText={store('message')}
              style={[styles.messageInput, langselect ? styles.messageUrdu : styles.messageEnglish]}
            />
          </View>
          <FieldReason reason={errors.message} langselect={langselect} />
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={sendText.trim()}
          accessibilityState={{ disabled: sending, busy: sending }}
          disabled={sending}
          onPress={addContact}
          style={styles.sendTarget}
        >
          <View style={[styles.send, sending && styles.sendBusy]}>
            <BText style={styles.sendLabel}>{sendText}</BText>
          </View>
        </Pressable>
        {failed ? (
          <BText
            accessibilityRole="alert"
            style={[styles.reason, styles.failure, { textAlign: 'center' }]}
          >
            {pick(langselect, failureText)}
          </BText>
        ) : null}
      </View>
    </View>
  );
}

function FieldReason({ reason, langselect }: { reason?: Reason; langselect: boolean }) {
  if (!reason) return null;
  return (
    <BText
      accessibilityRole="alert"
      style={[styles.reason, { textAlign: langselect ? 'right' : 'left' }]}
    >
      {pick(langselect, reasons[reason])}
    </BText>
  );
}

const styles = StyleSheet.create({
  ground: {
    flex: 1,
    backgroundColor: '#eeeeee',
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    width: '95%',
    height: '90%',
    backgroundColor: '#fff',
    borderRadius: 12,
    alignItems: 'center',
  },
  // The reason under a box takes room from nothing: the field grows around it.
  field: { width: '90%', marginTop: 10 },
  lineField: { minHeight: '15%' },
  box: { width: '100%', borderRadius: 10, backgroundColor: '#f8f8f8' },
  // Heights are minimums: Nastaliq lines are tall and must never be clipped.
  lineBox: { flexGrow: 1, alignItems: 'stretch' },
  iconCell: { width: '20%', alignItems: 'center', justifyContent: 'center' },
  lineInput: { fontFamily: fontB, fontSize: 12, paddingHorizontal: 8 },
  messageField: { minHeight: '35%' },
  messageBox: { flexGrow: 1 },
  messageInput: { width: '80%', flex: 1, padding: 8 },
  // In Urdu the input lines up under the inputs above it (left), in English on the right.
  messageUrdu: { alignSelf: 'flex-start', fontFamily: fontB, textAlign: 'right' },
  messageEnglish: { alignSelf: 'flex-end' },
  // The drawn button inside a touch area of at least 48 high.
  sendTarget: { paddingVertical: 4, marginTop: 3 },
  send: {
    width: 70,
    minHeight: 40,
    borderRadius: 10,
    backgroundColor: accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sendBusy: { opacity: 0.5 },
  sendLabel: { color: '#fff', fontFamily: fontB, textAlign: 'center' },
  // Nastaliq needs about twice its size in line height, or its tails are cut.
  reason: {
    fontFamily: fontB,
    fontSize: 12,
    lineHeight: 24,
    color: '#b00020',
    paddingHorizontal: 4,
  },
  failure: { marginTop: 4 },
});
