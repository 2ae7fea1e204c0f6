import { youtubeId } from '../youtube_id';

const ID = 'aqz-KE-bpKQ';

describe('the YouTube id of an address', () => {
  test.each([
    ['watch, main site', `https://youtube.com/watch?v=${ID}`, ID],
    ['watch, web site', `https://www.youtube.com/watch?v=${ID}`, ID],
    ['watch, mobile site', `https://m.youtube.com/watch?v=${ID}`, ID],
    ['music watch', `https://music.youtube.com/watch?v=${ID}`, ID],
    ['shorts, main site', `https://youtube.com/shorts/${ID}`, ID],
    ['shorts, web site', `https://www.youtube.com/shorts/${ID}`, ID],
    ['shorts, mobile site', `https://m.youtube.com/shorts/${ID}`, ID],
    ['embed', `https://www.youtube.com/embed/${ID}`, ID],
    ['embed, mobile site', `https://m.youtube.com/embed/${ID}`, ID],
    ['embed, no-cookie site', `https://www.youtube-nocookie.com/embed/${ID}`, ID],
    ['short link', `https://youtu.be/${ID}`, ID],
    ['text after the id: more parameters', `https://www.youtube.com/watch?v=${ID}&t=42s&list=PL1`, ID],
    ['text after the id: a query on the short link', `https://youtu.be/${ID}?si=abc`, ID],
    ['text after the id: a longer run of id characters', `https://youtu.be/${ID}XYZ`, ID],
    ['spaces and a line break around it', `  https://youtu.be/${ID}\n`, ID],
    ['an 11-character id by itself', ID, ID],
    ['shorts with a share parameter', 'https://www.youtube.com/shorts/' + ID + '?feature=share', ID],
    ['an id with "_" and "-"', '_-_-_-_-_-_', '_-_-_-_-_-_'],
  ])('%s', (_, url, id) => {
    expect(youtubeId(url)).toBe(id);
  });

  test.each([
    ['a local video file', 'http://127.0.0.1:4010/media/sample.mp4'],
    ['a secure video file', 'https://cdn.example.org/v/clip.webm'],
    ['plain http watch address', `http://www.youtube.com/watch?v=${ID}`],
    ['an id shorter than 11', 'https://youtu.be/aqz-KE-bp'],
    ['another site with the same path', `https://www.notyoutube.com/watch?v=${ID}`],
    ['a channel page', 'https://www.youtube.com/@vadu.altalmar'],
    ['watch with the id in a later parameter', `https://www.youtube.com/watch?feature=x&v=${ID}`],
    ['the form in the middle of the text', `see https://youtu.be/${ID}`],
    ['10 characters', 'aqz-KE-bpK'],
    ['12 characters', 'aqz-KE-bpKQQ'],
    ['11 characters with spaces around it (not trimmed for the bare id)', ` ${ID} `.slice(0, 11)],
    ['11 characters that would leave the embed path', '../../x?a=b'],
    ['11 characters with a fragment', 'abcdefghij#'],
    ['11 characters containing "http"', 'http://a.bc'],
    ['empty', ''],
  ])('none for %s', (_, url) => {
    expect(youtubeId(url)).toBeUndefined();
  });
});
