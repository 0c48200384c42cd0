import React, { useState } from 'react';
import { StyleSheet, TextInput, View, type KeyboardTypeOptions } from 'react-native';

import { PaddingOnly } from '../../general/padding_only';
import { AppText } from '../../platform/AppText';
import { MaterialIcons } from '../../platform/MaterialIcons';
import { colors, fonts } from '../../platform/theme';

/** The row's pale blue at half opacity: red 218, green 234, blue 246, alpha 127 of 255. */
export const keyTextFieldBoxColor = 'rgba(218, 234, 246, 0.498)';
const pencilColor = '#BDBDBD';

export interface KeyTextFieldProps {
  /** The label beside the input. */
  readonly keyName: string;
  /** The text the input shows when the row is created. */
  readonly primaryText: string;
  readonly fontSize?: number;
  readonly hintText?: string;
  /** Outer left padding, in percent of the screen height (as `PaddingOnly` measures it). */
  readonly leftPaddingPercentage?: number;
  readonly rightPaddingPercentage?: number;
  /** Receives the whole text at every change, and once more when the keyboard's action key is pressed. */
  readonly onTextChanged?: (text: string) => void;
  readonly readOnly?: boolean;
  readonly textInputType?: KeyboardTypeOptions;
  readonly obscureText?: boolean;
  readonly testID?: string;
}

/** A labelled one-line input row: the label on the right half, the input with a pencil on the left. */
export function KeyTextField({
  keyName,
  primaryText,
  fontSize = 20.0,
  hintText = '',
  leftPaddingPercentage = 6.0,
  rightPaddingPercentage = 6.0,
  onTextChanged,
  readOnly = false,
  textInputType = 'default',
  obscureText = false,
  testID,
}: KeyTextFieldProps) {
  // The row starts with primaryText when it is created; the owner learns the typed text only by callback.
  const [text, setText] = useState(primaryText);
  const changed = (newText: string) => {
    setText(newText);
    onTextChanged?.(newText);
  };
  return (
    <PaddingOnly
      topPercentage={2}
      leftPercentage={leftPaddingPercentage}
      rightPercentage={rightPaddingPercentage}
      child={
        <View testID={testID ? testID + '-box' : undefined} style={styles.box}>
          <View style={styles.half}>
            <PaddingOnly
              topPercentage={2}
              bottomPercentage={2}
              rightPercentage={2}
              child={
                <AppText testID={testID ? testID + '-label' : undefined} style={{ fontSize }}>
                  {keyName}
                </AppText>
              }
            />
          </View>
          <View style={[styles.half, styles.inputRow]}>
            <TextInput
              testID={testID}
              value={text}
              onChangeText={changed}
              onSubmitEditing={() => onTextChanged?.(text)}
              placeholder={hintText}
              placeholderTextColor={pencilColor}
              editable={!readOnly}
              keyboardType={textInputType}
              secureTextEntry={obscureText}
              accessibilityLabel={keyName}
              style={styles.input}
            />
            <MaterialIcons name="edit" size={24} color={pencilColor} style={styles.pencil} />
          </View>
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', borderRadius: 10, backgroundColor: keyTextFieldBoxColor },
  half: { flex: 3 },
  inputRow: { flexDirection: 'row', alignItems: 'center' },
  input: {
    flex: 1,
    minWidth: 0,
    fontFamily: fonts.app,
    fontSize: 16,
    color: colors.black,
    paddingTop: 17,
    paddingBottom: 8,
    paddingHorizontal: 0,
    borderWidth: 0,
    backgroundColor: 'transparent',
    outlineWidth: 0,
  },
  pencil: { marginHorizontal: 8 },
});
