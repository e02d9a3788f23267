import { useState } from "react"
import { Button, ScrollView, StyleSheet, Text, TextInput, View } from "react-native"

import type { ScreenProps } from "./NavigationHandle"
import { screenTransitions } from "./routes"

/** Stands in for a screen not built yet: its name, its ways out and a field holding view state. */
export function PlaceholderScreen({ navigation }: ScreenProps) {
  const [text, setText] = useState("")
  const { routeName } = navigation
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <Text testID={`placeholder-${routeName}`} style={styles.title}>
        {routeName}
      </Text>
      <TextInput
        testID="placeholder-input"
        value={text}
        onChangeText={setText}
        placeholder="Type here"
        style={styles.input}
      />
      {screenTransitions[routeName].map((target) => (
        <View key={target} style={styles.button}>
          {target === "back" ? (
            <Button testID="go-back" title="Back" onPress={() => navigation.goBack()} />
          ) : (
            <Button
              testID={`goto-${target}`}
              title={target}
              onPress={() => navigation.navigate(target)}
            />
          )}
        </View>
      ))}
    </ScrollView>
  )
}

const styles = StyleSheet.create({
  button: {
    marginTop: 8,
  },
  content: {
    padding: 24,
  },
  input: {
    borderWidth: 1,
    marginVertical: 12,
    padding: 8,
  },
  title: {
    fontSize: 20,
    fontWeight: "bold",
  },
})
