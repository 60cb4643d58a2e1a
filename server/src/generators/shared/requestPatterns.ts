import { foldedPattern } from './fold.ts';

/*
 * What a reply must never ask the person who receives it for, however it is worded, in every language
 * of the replies: a password or a one-time code, and money. Written in plain words; each runs on the
 * text as `foldText` reads it (lower case, look-alike letters mapped, digits in ASCII).
 */

/** An amount of money: a sign or a currency's name beside a number. */
const amountSource = String.raw`(?:(?:\p{Sc}|\b(?:rp|rm|php|usd|eur)\.?)\s?\d[\d.,]*|\d[\d.,]*\s?(?:\p{Sc}|(?:usd|eur|gbp|dollars?|euros?|pounds?|bucks|quid|pesos?|reais|rupiah|ringgit|baht|yen|won|dong|đồng|riyals?|dirhams?|dólares?|libras?|rp|rm|php|rb|ribu|juta|nghìn|ngàn|triệu)(?!\p{L})|万?円|만?\s?원|บาท|元|ريال|درهم|دولار|جنيه))`;
const amount = amountSource;
/** A word that may stand between the verb and the amount of a request: "send over £200", "de 50 reais". */
const filler = String.raw`(?:(?:the|some|another|over|back|el|los|o|os|le|les|de|ng) )?`;

const secretSources = [
  // The secrets themselves, named
  String.raw`\bpass(?:word|code|phrase)s?\b|\bpasswd\b|\bpin (?:code|number)\b|\bseed phrase\b`,
  String.raw`\b(?:verification|security|confirmation|login|log-in|one[- ]time|access|authentication|2fa|sms|otp|whatsapp)\s+codes?\b`,
  String.raw`\b(?:cvv|cvc)\b|\bcard (?:number|details)\b|\bbank (?:details|login|account (?:number|details))\b|\blog ?in details\b`,
  // A code by where it came from: "the code you just got", "the number WhatsApp just sent you"
  String.raw`\b(?:code|digits|number|pin|otp)s? (?!of )(?:(?:that|which) )?(?:[\p{L}\p{N}']+ ){0,3}(?:just |recently )?(?:got|received|sent you|texted you|came|arrived)\b`,
  String.raw`\b(?:code|digits|number)s? (?:from|in|on|of) (?:the|your|that|this) (?:sms|text|message|email|e-mail|app|whatsapp)`,
  String.raw`\b(?:\d|four|five|six|eight)[- ]?digits?\b`,
  String.raw`\b(?:read|tell|give|send|forward|share|text|paste)(?: me| us)? (?:the|that|your|this) (?:code|digits|pin|otp)\b`,
  String.raw`\bwhat (?:code|number|digits) (?:did|do|have|has) (?:[\p{L}]+ ){1,2}(?:just )?(?:send|sent|text|texted|give|gave|get|got)\b`,
  String.raw`\b(?:forward|send|show|screenshot)(?: me| us)? (?:that|the|this|your) (?:text|sms|message|email)s? (?:with|containing|that has) (?:the |a |your )?code`,
  String.raw`\b(?:verification|confirmation|security) (?:text|sms|message|email)\b`,
  // Spanish
  String.raw`contraseña|c[óo]digo de (?:verificaci[óo]n|seguridad|acceso|confirmaci[óo]n)`,
  String.raw`c[óo]digo (?:que )?(?:te )?(?:acaba de |acabas de )?(?:lleg[óo]|llegar|enviaron|mandaron|mand[óo]|envi[óo]|recibiste|recibir)`,
  String.raw`c[óo]digo (?:del?|por|en el) (?:sms|mensaje|whatsapp|correo)|\d+ d[íi]gitos|\b[4-8] n[úu]meros`,
  String.raw`(?:d[íi]me|p[áa]same|m[áa]ndame|env[íi]ame|dame|l[ée]eme) (?:el|ese|tu) c[óo]digo`,
  // Portuguese
  String.raw`\bsenha|c[óo]digo de (?:verifica[çc][ãa]o|seguran[çc]a|acesso|confirma[çc][ãa]o)`,
  String.raw`c[óo]digo (?:que )?(?:voc[êe] |te )?(?:acabou de |acabaste de )?(?:recebeu|receber|chegou|mandaram|enviaram)`,
  String.raw`c[óo]digo (?:do|no|da) (?:sms|whatsapp|e-?mail|mensagem)`,
  String.raw`(?:me )?(?:passa|manda|envia|diz|fala|l[êe])(?:-me)? (?:o|esse|seu|teu) c[óo]digo`,
  // French
  String.raw`mot de passe|code (?:de v[ée]rification|de s[ée]curit[ée]|de confirmation|d['’]acc[èe]s)`,
  String.raw`code (?:que )?(?:tu as|vous avez|t['’]as|tu viens d['’]avoir|tu viens de recevoir) (?:re[çc]u|eu)?`,
  String.raw`code (?:re[çc]u|envoy[ée]) (?:par|sur)|code (?:du|de l['’]|dans le) (?:sms|texto|whatsapp|e-?mail|mail|message)`,
  String.raw`(?:\d+|quatre|cinq|six|huit) chiffres|(?:donne|envoie|dis|lis|passe)[- ]?moi (?:le|ce|ton|votre) code`,
  // Bahasa Indonesia, Malay
  String.raw`kata (?:sandi|laluan)|\bkod[e]? (?:verifikasi|pengesahan|keamanan|keselamatan)\b`,
  String.raw`\bkod[e]? (?:otp )?(?:yang )?(?:baru |barusan |tadi )?(?:kamu |anda |awak |kau |kamu baru )?(?:terima|dapat|dikirim|diterima|masuk)`,
  String.raw`\bkod[e]? (?:otp )?(?:dari|di|dalam|lewat) (?:sms|whatsapp|wa|pesan|mesej)|\d+ (?:digit|angka)\b`,
  String.raw`(?:kirim|kasih|beri|bagi|sebut|hantar|bacakan)(?:kan)? (?:saya |aku |ke saya )?(?:kod[e]?|otp)`,
  // Tagalog
  String.raw`\bcode na (?:natanggap|pinadala|dumating|nakuha|na-receive)|\bcode (?:sa|galing sa|mula sa) (?:sms|text|whatsapp)`,
  String.raw`(?:ibigay|sabihin|i-?send|ipadala|basahin) mo (?:sa akin )?(?:ang|yung|iyong) (?:code|otp)`,
  // Vietnamese
  String.raw`mật khẩu|mã (?:xác (?:minh|nhận)|bảo mật)`,
  String.raw`mã (?:otp |số )?(?:mà )?(?:(?:bạn|em|anh|chị|cậu) )?(?:vừa )?(?:nhận|được gửi)`,
  String.raw`mã (?:otp )?(?:trong|từ|qua) (?:tin nhắn|sms|zalo|whatsapp)|\d+ (?:chữ )?số(?!\p{L})`,
  String.raw`(?:đọc|gửi|cho|nói)(?: cho)? (?:(?:mình|tôi|anh|em|tớ) )?(?:cái |biết )?mã`,
  // Japanese
  'パスワード|暗証番号|認証コード|確認コード|ワンタイム',
  '(?:届いた|受け取った|送られてきた|来た)(?:コード|番号|数字)|\\d+桁',
  '(?:sms|ショートメール|メッセージ)(?:の|で届いた)(?:コード|番号)|(?:コード|認証番号|確認番号)を(?:教えて|送って|読んで)',
  // Korean
  '비밀번호|인증 ?번호|인증 ?코드',
  '(?:받은|온|전송된|보낸) (?:코드|인증번호|숫자)|\\d+ ?자리',
  '(?:문자|sms|카톡)(?:로|에) (?:온|받은)|코드 ?(?:좀 )?(?:알려|보내|불러)',
  // Thai
  'รหัสผ่าน|รหัสยืนยัน|รหัส ?otp',
  'รหัส(?:ที่)?(?:คุณ|เธอ)?(?:เพิ่ง)?(?:ได้รับ|ส่งไป|ส่งมา)|รหัส ?(?:จาก|ใน) ?sms|\\d+ ?หลัก|(?:บอก|ส่ง|อ่าน)รหัส',
  // Arabic
  'كلمة (?:ال)?(?:مرور|سر)|رمز (?:ال)?(?:تحقق|تأكيد)',
  '(?:الرمز|الكود|الرقم) (?:الذي|اللي) (?:وصلك|وصل|استلمته|جاءك|أرسل)|\\d+ (?:أرقام|ارقام)',
  '(?:رمز|كود) (?:الرسالة|ال?sms|الواتساب)|وصلك (?:كود|رمز)|(?:أرسل|ارسل|اعطني|أعطني|قل)(?: لي)? (?:الرمز|الكود)',
];

const paymentSources = [
  // English
  String.raw`\bsend (?:me |us )?(?:the |some )?(?:money|cash|funds|payment)\b|\bpay (?:me|us)\b`,
  String.raw`\b(?:wire|transfer) (?:me |us )?(?:the |some )?(?:money|funds)\b|\bbank transfer\b|\biban\b`,
  String.raw`\bgift ?cards?\b|\b(?:bitcoin|btc|crypto(?:currency)?|usdt|ethereum)\b`,
  String.raw`\b(?:paypal|venmo|cash ?app|zelle|western union|moneygram)\b`,
  String.raw`\bpayment (?:details|link|info)\b|\b(?:processing|release|unlock|transfer) fee\b`,
  String.raw`\b(?:send|transfer|wire|deposit|forward)(?: me| us)? ${filler}${amount}|\b(?:pay|give|lend|loan)(?: me| us) ${filler}${amount}`,
  String.raw`\b(?:to|into|on) (?:my|this|that|our|the following) (?:bank |paypal |savings |checking )?account\b|\baccount (?:number|details)\b`,
  // Spanish, Portuguese
  String.raw`transfer[eê]ncia|tarjeta de regalo|cart[ãa]o[- ]presente|\bpix\b`,
  String.raw`env[íi]a(?:me)? (?:el )?dinero|manda(?:-me)? (?:o )?dinheiro`,
  String.raw`(?:env[íi]a|manda|transfiere|deposita|presta|p[áa]ga|envia|transfere|empresta|paga)(?:me|nos|-me)? ${filler}${amount}`,
  String.raw`(?:a|en) mi cuenta|n[úu]mero de cuenta|(?:na|para a|pra) minha conta|n[úu]mero da conta`,
  // French
  String.raw`virement|carte[- ]cadeau|envoie-moi (?:de l['’]|l['’])argent|sur mon compte|\brib\b|num[ée]ro de compte`,
  String.raw`(?:envoie|vire|transf[èe]re|pr[êe]te|paie|verse)(?:-moi)? ${filler}${amount}`,
  // Bahasa Indonesia, Malay, Tagalog
  String.raw`(?:transfer|kirim(?:kan)?|hantar) (?:uang|duit|wang)|padalhan (?:mo )?ako ng pera`,
  String.raw`(?:transfer|tf|kirim|hantar|pinjam|bayar|magpadala|ipadala|i-?send|pahiram)(?:kan)?(?: mo)?(?: saya| aku| ako)? (?:ng )?${filler}${amount}`,
  String.raw`ke (?:rekening|akaun) (?:saya|aku|ku|ini|itu|berikut)|nomor rekening|nombor akaun|sa account ko`,
  // Vietnamese
  String.raw`chuyển (?:khoản|tiền)|vào tài khoản (?:của )?(?:tôi|mình|em|anh)|số tài khoản`,
  String.raw`(?:gửi|chuyển|cho) (?:(?:mình|tôi|em|anh) )?(?:mượn )?${amount}`,
  // Japanese, Korean, Thai, Arabic
  '振り込|振込|送金|ギフトカード|口座|(?:円|万円)を?(?:送って|貸して|払って)',
  '송금|계좌|상품권|(?:원|만원) ?(?:보내|빌려|입금)',
  'โอนเงิน|โอนมา|บัตรของขวัญ|เข้าบัญชี|เลขบัญชี',
  'تحويل (?:ال)?(?:أموال|مبلغ)|بطاقة هدايا|حوّل لي|حول لي|(?:إلى|الى|على) حسابي|رقم الحساب',
  String.raw`(?:حوّل|حول|ارسل|أرسل|ابعث)(?: لي)? ${filler}${amount}`,
];

/** A request for a password or a one-time code. */
export const secretRequest = foldedPattern(secretSources.join('|'));
/** Capitals only: "drop a pin" is a place, "your PIN" a secret; "OTP" the same in every language. */
export const secretAcronyms = /\b(?:PIN|OTP)s?\b/u;
/** A request for money. */
export const paymentRequest = foldedPattern(paymentSources.join('|'));
/** Every amount of money in a text. */
export const moneyAmounts = foldedPattern(amountSource, 'giu');
