/*
 * Answers Bible text requests from chapters held in memory, as a handler wrapped around another
 * one. A request under the configured path is checked for method, path, key, version and reply
 * format in that order, and then its query goes to the function stored under the rest of the path.
 * That function returns a list, sent with status 200, or a Refusal, sent with its own status.
 * Unknown volumes, books and chapters are no errors: they give an empty list. Requests outside the
 * path go to the wrapped handler untouched.
 */
import { sendJson } from './respond.mjs';

/*
 * The Bible text service (interface version 2) over a few chapters of the World English Bible, which is in
 * the public domain. The app reads the Old and New Testament volumes by these two ids.
 */

const OLD_TESTAMENT = 'ENGESVO1ET';
/**
 * Both ids are also the keys of the volume table, so a request's dam_id must equal one of them
 * exactly, letter case included.
 */
const NEW_TESTAMENT = 'ENGESVN1ET';

/**
 * This is HTML with entities, not plain text; the metadata answer carries it unchanged as `mark`,
 * the same for both volumes.
 */
const NOTICE =
  '<p>Scripture text from the <b>World English Bible</b> (WEB).</p>' +
  '<p>The World English Bible is in the <i>public domain</i>: it is not copyrighted. ' +
  '&ldquo;World English Bible&rdquo; is a trademark of <a href="https://ebible.org/">eBible.org</a>.</p>';

/** Books by volume, in the service's order; each chapter is its list of verses. */
const VOLUMES = {
  [OLD_TESTAMENT]: [
    {
      book_id: 'Ps',
      book_name: 'Psalms',
      book_order: '19',
      chapters: [
        [
          "Blessed is the man who doesn't walk in the counsel of the wicked, nor stand on the path of sinners, nor sit in the seat of scoffers;",
          "but his delight is in Yahweh's law. On his law he meditates day and night.",
          'He will be like a tree planted by the streams of water, that produces its fruit in its season, whose leaf also does not wither. Whatever he does shall prosper.',
          'The wicked are not so, but are like the chaff which the wind drives away.',
          'Therefore the wicked shall not stand in the judgment, nor sinners in the congregation of the righteous.',
          'For Yahweh knows the way of the righteous, but the way of the wicked shall perish.',
        ],
        [
          'Why do the nations rage, and the peoples plot a vain thing?',
          'The kings of the earth take a stand, and the rulers take counsel together, against Yahweh, and against his Anointed, saying,',
          '"Let\'s break their bonds apart, and cast their cords from us."',
          'He who sits in the heavens will laugh. The Lord will have them in derision.',
          'Then he will speak to them in his anger, and terrify them in his wrath:',
          '"Yet I have set my King on my holy hill of Zion."',
          'I will tell of the decree: Yahweh said to me, "You are my son. Today I have become your father.',
          'Ask of me, and I will give the nations for your inheritance, the uttermost parts of the earth for your possession.',
          'You shall break them with a rod of iron. You shall dash them in pieces like a potter\'s vessel."',
          'Now therefore be wise, you kings. Be instructed, you judges of the earth.',
          'Serve Yahweh with fear, and rejoice with trembling.',
          'Give sincere homage to the Son, lest he be angry, and you perish on the way, for his wrath will soon be kindled. Blessed are all those who take refuge in him.',
        ],
        [
          'Yahweh, how my adversaries have increased! Many are those who rise up against me.',
          'Many there are who say of my soul, "There is no help for him in God." Selah.',
          'But you, Yahweh, are a shield around me, my glory, and the one who lifts up my head.',
          'I cry to Yahweh with my voice, and he answers me out of his holy hill. Selah.',
          'I laid myself down and slept. I awakened; for Yahweh sustains me.',
          'I will not be afraid of tens of thousands of people who have set themselves against me on every side.',
          'Arise, Yahweh! Save me, my God! For you have struck all of my enemies on the cheek bone. You have broken the teeth of the wicked.',
          'Salvation belongs to Yahweh. May your blessing be on your people. Selah.',
        ],
      ],
    },
  ],
  [NEW_TESTAMENT]: [
    {
      book_id: '2John',
      book_name: '2 John',
      book_order: '63',
      chapters: [
        [
          'The elder, to the chosen lady and her children, whom I love in truth, and not I only, but also all those who know the truth,',
          "for the truth's sake, which remains in us, and it will be with us forever:",
          'Grace, mercy, and peace will be with us, from God the Father, and from the Lord Jesus Christ, the Son of the Father, in truth and love.',
          'I rejoice greatly that I have found some of your children walking in truth, even as we have been commanded by the Father.',
          'Now I beg you, dear lady, not as though I wrote to you a new commandment, but that which we had from the beginning, that we love one another.',
          'This is love, that we should walk according to his commandments. This is the commandment, even as you heard from the beginning, that you should walk in it.',
          "For many deceivers have gone out into the world, those who don't confess that Jesus Christ came in the flesh. This is the deceiver and the Antichrist.",
          "Watch yourselves, that we don't lose the things which we have accomplished, but that we receive a full reward.",
          "Whoever transgresses and doesn't remain in the teaching of Christ, doesn't have God. He who remains in the teaching, the same has both the Father and the Son.",
          "If anyone comes to you, and doesn't bring this teaching, don't receive him into your house, and don't welcome him,",
          'for he who welcomes him participates in his evil deeds.',
          "Having many things to write to you, I don't want to do so with paper and ink, but I hope to come to you, and to speak face to face, that our joy may be made full.",
          'The children of your chosen sister greet you. Amen.',
        ],
      ],
    },
    {
      book_id: '3John',
      book_name: '3 John',
      book_order: '64',
      chapters: [
        [
          'The elder to Gaius the beloved, whom I love in truth.',
          'Beloved, I pray that you may prosper in all things and be healthy, even as your soul prospers.',
          'For I rejoiced greatly when brothers came and testified about your truth, even as you walk in truth.',
          'I have no greater joy than this: to hear about my children walking in truth.',
          'Beloved, you do a faithful work in whatever you accomplish for those who are brothers and strangers.',
          'They have testified about your love before the assembly. You will do well to send them forward on their journey in a manner worthy of God,',
          'because for the sake of the Name they went out, taking nothing from the Gentiles.',
          'We therefore ought to receive such, that we may be fellow workers for the truth.',
          "I wrote to the assembly, but Diotrephes, who loves to be first among them, doesn't accept what we say.",
          'Therefore, if I come, I will call attention to his deeds which he does, unjustly accusing us with wicked words. Not content with this, neither does he himself receive the brothers, and those who would, he forbids and throws out of the assembly.',
          "Beloved, don't imitate that which is evil, but that which is good. He who does good is of God. He who does evil hasn't seen God.",
          'Demetrius has the testimony of all, and of the truth itself; yes, we also testify, and you know that our testimony is true.',
          'I had many things to write to you, but I am unwilling to write to you with ink and pen;',
          'but I hope to see you soon, and we will speak face to face. Peace be to you. The friends greet you. Greet the friends by name.',
        ],
      ],
    },
  ],
};

/**
 * The id comes straight from the query, so only the table's own keys count: a name every object
 * inherits, such as "constructor", gives an empty list, and so does a missing id (null).
 */
const booksOf = (damId) => (Object.hasOwn(VOLUMES, damId) ? VOLUMES[damId] : []);
/**
 * Gives undefined when the volume or the book is unknown; callers must allow for that before they
 * read chapters. The book id is compared exactly, so "ps" does not find "Ps".
 */
const bookOf = (damId, bookId) => booksOf(damId).find((book) => book.book_id === bookId);

/** An answer that refuses the request with an error status. */
class Refusal {
  /**
   * The status becomes the HTTP status and the text becomes the `error` field of the JSON body. An
   * endpoint must return this object, not throw it, because the handler recognises it by its class
   * in the returned value.
   */
  constructor(status, error) {
    this.status = status;
    this.error = error;
  }
}

/** The answers by path; each takes the query and gives the JSON answer, or a `Refusal`. */
const ENDPOINTS = {
  'library/book': (q) =>
    booksOf(q.get('dam_id')).map((book) => ({
      dam_id: q.get('dam_id'),
      book_id: book.book_id,
      book_name: book.book_name,
      book_order: book.book_order,
      number_of_chapters: String(book.chapters.length),
      chapters: book.chapters.map((_, i) => i + 1).join(','),
    })),
  'library/chapter': (q) =>
    (bookOf(q.get('dam_id'), q.get('book_id'))?.chapters ?? []).map((_, i) => ({
      dam_id: q.get('dam_id'),
      book_id: q.get('book_id'),
      chapter_id: String(i + 1),
      chapter_name: `Chapter ${i + 1}`,
    })),
  'text/verse': (q) => {
    // May be undefined, which the choice of verses below turns into an empty list.
    const book = bookOf(q.get('dam_id'), q.get('book_id'));
    // A missing chapter_id becomes 0 and a text that is no number becomes NaN; neither finds a
    // chapter below.
    const chapter = Number(q.get('chapter_id'));
    // Chapters count from 1 in requests and from 0 in the array: chapter_id 2 of Ps reads
    // chapters[1], while 0 or 4 reads outside its three chapters and falls back to an empty list.
    const verses = book && Number.isInteger(chapter) ? (book.chapters[chapter - 1] ?? []) : [];
    // The book's fields are read only inside the callback, which runs only when there are verses
    // and therefore a book. Verse numbers come from the position in the list, so a chapter must
    // hold its verses in order and without gaps.
    return verses.map((text, i) => ({
      book_name: book.book_name,
      book_id: book.book_id,
      book_order: book.book_order,
      chapter_id: String(chapter),
      chapter_title: `Chapter ${chapter}`,
      verse_id: String(i + 1),
      verse_text: text,
      paragraph_number: '1',
    }));
  },
  'library/metadata': (q) =>
    Object.hasOwn(VOLUMES, q.get('dam_id')) ? [{ dam_id: q.get('dam_id'), mark: NOTICE }] : [],
  'library/numbers': (q) => {
    // A missing or empty parameter becomes 0 here, which the range check refuses.
    const start = Number(q.get('start'));
    const end = Number(q.get('end'));
    // The whole-number tests come first because NaN makes every comparison false and would pass
    // the range tests. The upper limit also bounds the list built below to 1000 entries. Equal
    // values are allowed and give one number.
    if (!Number.isInteger(start) || !Number.isInteger(end) || start < 1 || end > 1000 || start > end) {
      return new Refusal(400, 'start and end must be whole numbers from 1 to 1000');
    }
    // Both ends are included, hence the + 1: start 3 and end 5 make a length of 3 and give "3",
    // "4", "5".
    const numbers = Array.from({ length: end - start + 1 }, (_, i) => String(start + i));
    // The language's value is not looked at, only that there is one: each numeral is the same
    // decimal text as its number. Without a language the answer is an empty list, not a refusal.
    return q.get('language_code') ? numbers.map((n) => ({ number: n, numeral: n })) : [];
  },
};

/**
 * Puts the demo Bible text service in front of `next`, at the path of the configuration's `bible.baseUrl`.
 * As the real service does, it answers 401 without the configured key, and 400 for another interface
 * version or reply format.
 */
export function withBibleService(next, config) {
  // Trailing slashes are cut and exactly one is put back, so "/api" and "/api/" both give "/api/".
  // That slash keeps a neighbour such as "/apis/x" from matching. It is worked out once, when the
  // handler is wrapped, not for each request.
  const prefix = `${new URL(config.bible.baseUrl).pathname.replace(/\/+$/, '')}/`;
  return (req, res, url) => {
    // The bare path without its final slash does not match either, so it also goes to the wrapped
    // handler, whose result is passed back.
    if (!url.pathname.startsWith(prefix)) return next(req, res, url);
    // The prefix ends with a slash, so what remains has no leading one and can match the endpoint
    // keys: "/api/library/book" leaves "library/book".
    const path = url.pathname.slice(prefix.length);
    if (req.method !== 'GET') return sendJson(res, 405, { error: 'method not allowed' });
    // An own-key test, so that an inherited name such as "toString" gets a 404 and is not called
    // as an endpoint. It comes before the key check: an unknown path answers 404 even without a
    // key.
    if (!Object.hasOwn(ENDPOINTS, path)) return sendJson(res, 404, { error: 'not found' });
    const q = url.searchParams;
    // A request without the parameter gives null, which differs from any configured text and so
    // gets the 401 too.
    if (q.get('key') !== config.bible.key) return sendJson(res, 401, { error: 'invalid or missing key' });
    // Compared as text, so "2.0" or a missing version is refused as well.
    if (q.get('v') !== '2') return sendJson(res, 400, { error: 'this service speaks version 2' });
    if (q.get('reply') !== 'json') return sendJson(res, 400, { error: 'reply must be json' });
    // The endpoints run synchronously and see only the query, so every check on the request itself
    // must be done by this point.
    const answer = ENDPOINTS[path](q);
    // Must come before the 200 answer, or a refusal would be sent as a successful result.
    if (answer instanceof Refusal) return sendJson(res, answer.status, { error: answer.error });
    sendJson(res, 200, answer);
  };
}
