import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { detectKind, type MessageKind } from './messageKind.ts';
import { phrasebook } from '../../test/generatorData.ts';
import type { WrittenLanguage } from '../shared/languages.ts';

describe('the cue reading', () => {
  const kinds: [string, WrittenLanguage, MessageKind][] = [
    ['My grandpa passed away last night', 'English', 'loss'],
    ['I got fired today', 'English', 'badNews'],
    ['You forgot my birthday again.', 'English', 'complaint'],
    ['Sorry, you never got my message', 'English', 'apology'],
    ['Want to grab coffee tomorrow?', 'English', 'invitation'],
    ['Could you send me the slides please?', 'English', 'request'],
    ['Sorry, I totally forgot to call', 'English', 'apology'],
    ['What are you doing this weekend?', 'English', 'plans'],
    ['I got the job!!', 'English', 'goodNews'],
    ['Thank you, that was so kind', 'English', 'thanks'],
    ['Hey! How are you?', 'English', 'greeting'],
    ['hi', 'English', 'greeting'],
    ['Where did you park the car?', 'English', 'question'],
    ['I just finished the report', 'English', 'generic'],
    [
      'This is a long message that happens to say hi somewhere in the middle of it all',
      'English',
      'generic',
    ],
    ['¿Quieres venir a cenar el sábado?', 'Spanish', 'invitation'],
    ['明日ひま？', 'Japanese', 'plans'],
    ['죄송해요, 늦었어요', 'Korean', 'apology'],
    ['เย้ สอบผ่านแล้ว', 'Thai', 'goodNews'],
    ['Tolong kirimin file-nya ya', 'Bahasa Indonesia', 'request'],
    ['Merci pour tout !', 'French', 'thanks'],
    // Invitations, which often end in a question mark but are not mere questions.
    ['오늘 저녁 같이 먹을래?', 'Korean', 'invitation'],
    ['주말에 저녁 식사 하실래요?', 'Korean', 'invitation'],
    ['今度、夕食でも行こうよ', 'Japanese', 'invitation'],
    ['เย็นนี้ไปกินข้าวกันไหม', 'Thai', 'invitation'],
    ['Tối nay đi ăn tối cùng nhau nhé?', 'Vietnamese', 'invitation'],
    ['تحب نتعشى سوا الليلة؟', 'Arabic', 'invitation'],
    ['¿Cenamos juntos el viernes?', 'Spanish', 'invitation'],
    ['On dîne ensemble ce soir ?', 'French', 'invitation'],
    ['Topa uma pizza hoje?', 'Portuguese', 'invitation'],
    ['Nanti malam makan bareng, mau?', 'Bahasa Indonesia', 'invitation'],
    ['Malam ni keluar makan nak?', 'Malay', 'invitation'],
    ['Labas tayo mamaya?', 'Tagalog', 'invitation'],
    ['Are you coming to the game on Friday?', 'English', 'invitation'],
    // "Have you eaten?" names a meal but invites no one: it is how many languages say hello.
    ['밥 먹었어?', 'Korean', 'greeting'],
    ['ご飯食べた？', 'Japanese', 'greeting'],
    ['กินข้าวยัง', 'Thai', 'greeting'],
    ['Ăn cơm chưa?', 'Vietnamese', 'greeting'],
    ['Kamu udah makan malam?', 'Bahasa Indonesia', 'greeting'],
    ['Awak dah makan malam?', 'Malay', 'greeting'],
    ['Kumain ka na?', 'Tagalog', 'greeting'],
    ['¿Ya cenaste?', 'Spanish', 'greeting'],
    ['Did you have dinner?', 'English', 'greeting'],
    // Thanks for a dinner already had.
    ['Thanks so much for dinner last night', 'English', 'thanks'],
    // Emoji say the mood where no word does: tears and anger are sombre, a party is good news.
    ['😢', 'English', 'badNews'],
    ['My boss yelled at me again 😡', 'English', 'badNews'],
    ['On se marie !!! 🥳', 'French', 'goodNews'],
    // Disappointment at the reader, anger at the reader, and thanks with a sting are complaints.
    ["I'm really disappointed you cancelled", 'English', 'complaint'],
    ["I'm so disappointed, I didn't get the job", 'English', 'badNews'],
    ["I'm so mad at you right now 😡", 'English', 'complaint'],
    ['thanks for finally replying, only took you three days', 'English', 'complaint'],
    ['Genial, gracias por arruinarme la noche', 'Spanish', 'complaint'],
    ['また遅刻？いい加減にしてよ', 'Japanese', 'complaint'],
    ['Thanks, I finally got it working', 'English', 'thanks'],
    ['You look amazing in that photo', 'English', 'compliment'],
    ['Ta présentation était géniale', 'French', 'compliment'],
    // A question for a time, a place or a fact, whatever invitation or plan it names.
    ["Where's the party on Saturday?", 'English', 'question'],
    ['Quanto te devo do jantar?', 'Portuguese', 'question'],
    ['What time should we meet tomorrow', 'English', 'question'],
    ['Tu peux passer me prendre quand tu veux ?', 'French', 'request'],
  ];
  for (const [text, language, kind] of kinds) {
    test(`"${text}" reads as ${kind}`, () => {
      assert.equal(detectKind(text, phrasebook[language]), kind);
    });
  }
});
