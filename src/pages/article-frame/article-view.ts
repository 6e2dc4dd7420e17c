import { links } from '../../environments/links';
import { settings } from '../../environments/settings';
import type { Article, Block, Inline } from '../../content/content-model';
import { videoTranscripts, type VideoTranscript } from '../../content/video-transcripts';

/** One run of a paragraph, flattened so that the template needs no type tests. */
export type Run =
  | { type: 'text'; text: string }
  | { type: 'bold'; text: string }
  | { type: 'sup'; text: string }
  | { type: 'mark'; text: string }
  | { type: 'br' }
  | { type: 'link'; text: string; href: string }
  | { type: 'jump'; text: string; to: string };

export interface VideoView {
  /** Analytics title: the file's base name. */
  title: string;
  src: string;
  /** The video's words, offered as text under it; every packaged video has them. */
  transcript?: VideoTranscript;
}

export type BlockView =
  | { type: 'heading'; text: string }
  | { type: 'paragraph'; runs: Run[] }
  | { type: 'spacer' }
  | { type: 'list'; ordered: boolean; items: Run[][] }
  | { type: 'video'; video: VideoView }
  | { type: 'slot'; name: string };

export interface ArticleView {
  headerImage: string;
  headerAlt: string;
  sections: BlockView[][];
}

export const VIDEO_FOLDER = '/assets/videos/';

/** Address of a packaged video with its start fragment, such as "/assets/videos/what_is_OSA.mp4#t=1.0". */
export function videoSource(file: string, start: string): string {
  return `${VIDEO_FOLDER}${file}.mp4${start}`;
}

export function toRuns(content: readonly Inline[]): Run[] {
  return content.map((item): Run => {
    if (typeof item === 'string') return { type: 'text', text: item };
    if ('bold' in item) return { type: 'bold', text: item.bold };
    if ('sup' in item) return { type: 'sup', text: item.sup };
    if ('mark' in item) return { type: 'mark', text: item.mark };
    if ('address' in item) return { type: 'text', text: links[item.address] };
    if ('br' in item) return { type: 'br' };
    if ('link' in item) return { type: 'link', text: item.link, href: item.href };
    if ('email' in item) {
      const address = settings[item.email];
      return { type: 'link', text: address, href: `mailto:${address}` };
    }
    return { type: 'jump', text: item.jump, to: item.to };
  });
}

export function toBlockView(block: Block): BlockView {
  switch (block.kind) {
    case 'heading':
      return { type: 'heading', text: block.text };
    case 'paragraph':
      return { type: 'paragraph', runs: toRuns(block.content) };
    case 'spacer':
      return { type: 'spacer' };
    case 'list':
      return { type: 'list', ordered: block.ordered, items: block.items.map(toRuns) };
    case 'video':
      return {
        type: 'video',
        video: {
          title: block.file,
          src: videoSource(block.file, block.start),
          transcript: videoTranscripts[block.file],
        },
      };
    case 'slot':
      return { type: 'slot', name: block.name };
  }
}

export function toArticleView(article: Article): ArticleView {
  return {
    headerImage: article.headerImage,
    headerAlt: article.headerAlt,
    sections: article.sections.map((section) => section.blocks.map(toBlockView)),
  };
}
