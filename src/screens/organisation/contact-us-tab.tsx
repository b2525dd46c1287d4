import FontAwesome from '@expo/vector-icons/FontAwesome';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState, type ReactNode } from 'react';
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

interface ContactState {
  name: string;
  phone: string;
  email: string;
  message: string;
}

type Key = keyof ContactState;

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

const empty: ContactState = { name: '', phone: '', email: '', message: '' };

export function ContactUsTab() {
  const langselect = useLangselect();
  const [form, setForm] = useState<ContactState>(empty);
  const store = (key: Key) => (value: string) => setForm((f) => ({ ...f, [key]: value }));

  const addContact = async () => {
    // Members in the server's order, whatever order the form holds them in.
    const body = {
      name: form.name,
      email: form.email,
      phone: form.phone,
      message: form.message,
    };
    try {
      const reply = await postJson(endpoints.email, body);
      showAlert('', JSON.stringify(reply));
    } catch (error) {
      log.error('addContact', error);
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
            <View
              key={box.key}
              style={[styles.box, styles.lineBox, { flexDirection: rowDirection(langselect) }]}
            >
              <View style={styles.iconCell}>{box.icon}</View>
              {/* Uncontrolled: the input shows what is typed, the state only records it. */}
              <TextInput
                accessibilityLabel={placeholder.trim()}
                placeholder={placeholder}
                keyboardType={box.keyboardType}
                onChangeText={store(box.key)}
                style={[styles.lineInput, { width: box.inputWidth, textAlign: align }]}
              />
            </View>
          );
        })}
        <View style={[styles.box, styles.messageBox]}>
          <TextInput
            accessibilityLabel={messageText}
            placeholder={messageText}
            multiline
            textAlignVertical="top"
            onChangeText={store('message')}
            style={[styles.messageInput, langselect ? styles.messageUrdu : styles.messageEnglish]}
          />
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={sendText.trim()}
          onPress={addContact}
          style={styles.sendTarget}
        >
          <View style={styles.send}>
            <BText style={styles.sendLabel}>{sendText}</BText>
          </View>
        </Pressable>
      </View>
    </View>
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
  box: { width: '90%', marginTop: 10, borderRadius: 10, backgroundColor: '#f8f8f8' },
  // Heights are minimums: Nastaliq lines are tall and must never be clipped.
  lineBox: { minHeight: '15%', alignItems: 'stretch' },
  iconCell: { width: '20%', alignItems: 'center', justifyContent: 'center' },
  lineInput: { fontFamily: fontB, fontSize: 12, paddingHorizontal: 8 },
  messageBox: { minHeight: '35%' },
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
  sendLabel: { color: '#fff', fontFamily: fontB, textAlign: 'center' },
});
