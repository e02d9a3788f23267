import { memo, useEffect, useState } from "react"
import {
  Image,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from "react-native"

export interface ImageSequenceProps {
  images: readonly ImageSourcePropType[]
  /** Frames per second. */
  framesPerSecond?: number
  loop?: boolean
  /** The frame playback begins with; it runs to the end and on from the beginning. */
  startFrame?: number
  style?: StyleProp<ViewStyle>
  imageStyle?: StyleProp<ImageStyle>
  testID?: string
}

/** The frame shown at a step of playback that began at `startFrame`. */
export function frameAt(step: number, frameCount: number, startFrame: number): number {
  if (frameCount <= 0) return 0
  const start = ((Math.trunc(startFrame) % frameCount) + frameCount) % frameCount
  return (start + step) % frameCount
}

/**
 * Plays still pictures as an animation. Every frame stays mounted and only the current one is
 * visible, so each picture is decoded once and the loop does not flicker while frames load.
 */
export function ImageSequence({
  images,
  framesPerSecond = 24,
  loop = true,
  startFrame = 0,
  style,
  imageStyle,
  testID = "image-sequence",
}: ImageSequenceProps) {
  const [step, setStep] = useState(0)
  const frameCount = images.length
  const playing = frameCount > 1 && framesPerSecond > 0 && (loop || step < frameCount - 1)

  useEffect(() => {
    if (!playing) return undefined
    const timer = setInterval(() => {
      setStep((current) => {
        const next = current + 1
        if (next < frameCount) return next
        return loop ? 0 : current
      })
    }, 1000 / framesPerSecond)
    return () => clearInterval(timer)
  }, [playing, frameCount, framesPerSecond, loop])

  const shown = frameAt(step, frameCount, startFrame)
  return (
    <View testID={testID} style={style}>
      {images.map((source, index) => (
        <Frame
          // The list of frames is fixed for a sequence, so the index is the frame's identity.
          key={index}
          testID={index === shown ? `${testID}-frame` : undefined}
          source={source}
          imageStyle={imageStyle}
          visible={index === shown}
        />
      ))}
    </View>
  )
}

interface FrameProps {
  source: ImageSourcePropType
  imageStyle?: StyleProp<ImageStyle>
  visible: boolean
  testID?: string
}

// Memoised: a step changes two frames, and drawing every frame at every step would cost the
// busy work behind the animation (a synchronisation) a good part of its time.
const Frame = memo(function Frame({ source, imageStyle, visible, testID }: FrameProps) {
  return (
    <Image
      testID={testID}
      source={source}
      style={[styles.frame, imageStyle, !visible && styles.hidden]}
    />
  )
})

const styles = StyleSheet.create({
  frame: {
    position: "absolute",
    top: 0,
    left: 0,
    width: "100%",
    height: "100%",
  },
  hidden: {
    opacity: 0,
  },
})
