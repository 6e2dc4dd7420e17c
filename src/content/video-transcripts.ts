/**
 * The words of the five article videos. The video generator (tools/src/videos.ts)
 * draws these same lines as the captions, one line per shot, so the text a
 * screen reader offers under a video is always what the video shows.
 *
 * Plain data without imports: the generator reads this file directly.
 */
export interface VideoTranscript {
  /** The title card at the start of the video. */
  title: string;
  /** The captions, in the order they appear. */
  lines: readonly string[];
}

/** By the video file's base name (its analytics title). */
export const videoTranscripts: Readonly<Record<string, VideoTranscript>> = {
  what_is_OSA: {
    title: 'What is sleep apnea?',
    lines: [
      'With sleep apnea, your breathing stops and starts again and again while you sleep.',
      'The muscles in your throat relax and block your airway.',
      'Signs at night: loud snoring, and gasping or choking in your sleep.',
      'Signs in the day: feeling very tired, headaches in the morning, and trouble focusing.',
      'It is common. In one study of adults aged 30 to 60, about 1 in 4 men and 1 in 11 women had some sleep apnea.',
      'Sleep apnea can be treated.',
    ],
  },
  Tobins_story: {
    title: 'Tobin’s story',
    lines: [
      'Tobin thought he was just a loud snorer.',
      'His partner noticed that he stopped breathing at night.',
      'A sleep study showed that he had sleep apnea.',
      'Now he uses CPAP every night and wakes up rested.',
    ],
  },
  what_to_expect_on_Veradyne_sleep_apnea_treatment: {
    title: 'Tips for your first weeks',
    lines: [
      'Wear your mask for a while in the daytime to get used to it.',
      'Ask about a ramp setting that starts the air gently.',
      'If your mask leaks or hurts, ask your equipment provider to check the fit.',
      'Use CPAP all night, every night, and for naps too.',
      'For many people, each night gets a little easier.',
    ],
  },
  building_confidence_in_sleep_apnea_therapy: {
    title: 'Sam’s story',
    lines: [
      'I’m Sam. For years I woke up tired, and my snoring kept my partner awake.',
      'A sleep study showed that I had sleep apnea. My doctor prescribed CPAP.',
      'The first nights felt strange. My equipment provider helped me find a mask that fit.',
      'Now I use it every night. I wake up rested, and my partner sleeps well too.',
      'If you are just starting, give it time. It was worth it for me.',
    ],
  },
  family_friends_teaser: {
    title: 'Family and friends',
    lines: [
      'Tell the people close to you about your therapy.',
      'Their support makes it easier to keep going.',
      'Better sleep is good for the whole family.',
    ],
  },
};
