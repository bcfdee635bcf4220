/*
 * Draws a scrolling page of camera instructions from a constant list of title and text pairs. The
 * screen splits the list into its first block and the rest, puts the first above a centred
 * heading, and draws each block through one helper that styles title and text differently.
 */
import type { ReactElement } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { TEXT_THEME } from '../../theme/theme';
import { CustomAppBar } from '../../components/custom_app_bar';

/**
 * The order is part of the layout: the first entry goes above the HOWTO heading and the others
 * follow below it. Titles of the later entries serve as React keys, so they must differ from each
 * other.
 */
export const CAMERA_HELP_BLOCKS: readonly { readonly title: string; readonly text: string }[] = [
  {
    title: 'Camera',
    text: 'We are using camera to help you define your perfect tone color. None of the image information is send to out servers.',
  },
  {
    title: '1. Capture',
    text: 'Take a photo of the part of the face or any otehr part of the skin which tone you want to define. It is recommended to take a picture of the skin with monotonues tone. Neck might be a good candidate.',
  },
  {
    title: '2. Crop',
    text: 'From the image using crop tool select part with skin. The whole image is used to define a skin tone, therefore if any side object make to the final image - they might spoil final result. ',
  },
  {
    title: '3. Pick one',
    text: 'We will run various algorithms to define dominant tone from the image. You also can click on the image to select skin tone which you think fit better. Select one of the options to proceed and find best mathing cosmetics.',
  },
];

function HelpBlock({ title, text }: { title: string; text: string }): ReactElement {
  // One outer Text holds both parts, so the line break that ends the title puts the text on a new
  // line. Upper-casing applies to the title alone: '2. Crop' is drawn as '2. CROP'.
  return (
    <Text style={styles.block}>
      <Text style={TEXT_THEME.bodyLarge}>{`\t ${title} \n `.toUpperCase()}</Text>
      <Text style={TEXT_THEME.bodyMedium}>{text}</Text>
    </Text>
  );
}

export function CameraHelpScreen(): ReactElement {
  // With an empty list camera is undefined, and the scroll area shows just the heading.
  const [camera, ...steps] = CAMERA_HELP_BLOCKS;
  return (
    <SafeAreaView style={styles.page}>
      <CustomAppBar title="Camera FAQs" />
      <ScrollView alwaysBounceVertical contentContainerStyle={styles.content}>
        {camera ? <HelpBlock {...camera} /> : null}
        <Text style={[TEXT_THEME.bodyLarge, styles.heading]}>{'Howto'.toUpperCase()}</Text>
        {steps.map((block) => (
          <HelpBlock key={block.title} {...block} />
        ))}
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { padding: 16, alignItems: 'stretch' },
  block: { alignSelf: 'stretch', textAlign: 'left', marginBottom: 16 },
  heading: { alignSelf: 'stretch', textAlign: 'center', marginBottom: 16 },
});
