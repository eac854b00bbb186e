import type { PromptTexts } from './texts';

/**
 * Keyed by lower-case ISO 639-1 language code (Filipino by its ISO 639-2 code). The buttons are in
 * capitals wherever the script has letter case, like the English ones.
 */
export const TRANSLATIONS: Readonly<Record<string, PromptTexts>> = {
  ar: {
    title: 'تحديث التطبيق؟',
    message:
      'يتوفر إصدار جديد من {{appName}}! الإصدار {{currentAppStoreVersion}} متاح الآن، والإصدار المثبَّت لديك هو {{currentInstalledVersion}}.',
    prompt: 'هل تريد تحديثه الآن؟',
    releaseNotes: 'ملاحظات الإصدار',
    ignore: 'تجاهل',
    later: 'لاحقًا',
    updateNow: 'تحديث الآن',
  },
  bn: {
    title: 'অ্যাপ আপডেট করবেন?',
    message:
      '{{appName}}-এর নতুন সংস্করণ এসেছে! সংস্করণ {{currentAppStoreVersion}} এখন পাওয়া যাচ্ছে, আর আপনার কাছে আছে {{currentInstalledVersion}}।',
    prompt: 'আপনি কি এখনই আপডেট করতে চান?',
    releaseNotes: 'রিলিজ নোট',
    ignore: 'উপেক্ষা করুন',
    later: 'পরে',
    updateNow: 'এখনই আপডেট করুন',
  },
  da: {
    title: 'Opdatere appen?',
    message:
      'Der er en ny version af {{appName}}! Version {{currentAppStoreVersion}} er nu tilgængelig – du har {{currentInstalledVersion}}.',
    prompt: 'Vil du opdatere nu?',
    releaseNotes: 'Udgivelsesnoter',
    ignore: 'IGNORER',
    later: 'SENERE',
    updateNow: 'OPDATER NU',
  },
  de: {
    title: 'App aktualisieren?',
    message:
      'Eine neue Version von {{appName}} ist verfügbar! Version {{currentAppStoreVersion}} ist jetzt erhältlich – installiert ist {{currentInstalledVersion}}.',
    prompt: 'Möchten Sie jetzt aktualisieren?',
    releaseNotes: 'Versionshinweise',
    ignore: 'IGNORIEREN',
    later: 'SPÄTER',
    updateNow: 'JETZT AKTUALISIEREN',
  },
  el: {
    title: 'Ενημέρωση εφαρμογής;',
    message:
      'Κυκλοφόρησε νέα έκδοση του {{appName}}! Η έκδοση {{currentAppStoreVersion}} είναι πλέον διαθέσιμη – εσείς έχετε την {{currentInstalledVersion}}.',
    prompt: 'Θέλετε να κάνετε ενημέρωση τώρα;',
    releaseNotes: 'Σημειώσεις έκδοσης',
    ignore: 'ΠΑΡΑΒΛΕΨΗ',
    later: 'ΑΡΓΟΤΕΡΑ',
    updateNow: 'ΕΝΗΜΕΡΩΣΗ ΤΩΡΑ',
  },
  es: {
    title: '¿Actualizar la aplicación?',
    message:
      '¡Hay una nueva versión de {{appName}}! La versión {{currentAppStoreVersion}} ya está disponible; la que tiene instalada es la {{currentInstalledVersion}}.',
    prompt: '¿Quiere actualizarla ahora?',
    releaseNotes: 'Notas de la versión',
    ignore: 'IGNORAR',
    later: 'MÁS TARDE',
    updateNow: 'ACTUALIZAR AHORA',
  },
  fa: {
    title: 'به‌روزرسانی برنامه؟',
    message:
      'نسخه‌ای جدید از {{appName}} در دسترس است! نسخه {{currentAppStoreVersion}} هم‌اکنون منتشر شده است؛ نسخه شما {{currentInstalledVersion}} است.',
    prompt: 'می‌خواهید همین حالا آن را به‌روز کنید؟',
    releaseNotes: 'یادداشت‌های انتشار',
    ignore: 'نادیده گرفتن',
    later: 'بعداً',
    updateNow: 'اکنون به‌روزرسانی شود',
  },
  fil: {
    title: 'I-update ang App?',
    message:
      'May bagong bersyon ng {{appName}}! Available na ang bersyon {{currentAppStoreVersion}}, at {{currentInstalledVersion}} ang bersyon mo ngayon.',
    prompt: 'Gusto mo ba itong i-update ngayon?',
    releaseNotes: 'Mga Release Note',
    ignore: 'BALEWALAIN',
    later: 'MAMAYA',
    updateNow: 'I-UPDATE NGAYON',
  },
  fr: {
    title: 'Mettre à jour l’application\u00a0?',
    message:
      'Une nouvelle version de {{appName}} est sortie\u00a0! La version {{currentAppStoreVersion}} est disponible\u00a0; vous avez actuellement la {{currentInstalledVersion}}.',
    prompt: 'Voulez-vous la mettre à jour maintenant\u00a0?',
    releaseNotes: 'Notes de version',
    ignore: 'IGNORER',
    later: 'PLUS TARD',
    updateNow: 'METTRE À JOUR',
  },
  he: {
    title: 'לעדכן את האפליקציה?',
    message:
      'יצאה גרסה חדשה של {{appName}}! גרסה {{currentAppStoreVersion}} זמינה עכשיו, ואצלך מותקנת גרסה {{currentInstalledVersion}}.',
    prompt: 'לעדכן עכשיו?',
    releaseNotes: 'הערות גרסה',
    ignore: 'התעלמות',
    later: 'מאוחר יותר',
    updateNow: 'עדכון עכשיו',
  },
  hi: {
    title: 'ऐप अपडेट करें?',
    message:
      '{{appName}} का नया वर्शन आ गया है! वर्शन {{currentAppStoreVersion}} अब उपलब्ध है, जबकि आपके पास {{currentInstalledVersion}} है।',
    prompt: 'क्या आप इसे अभी अपडेट करना चाहते हैं?',
    releaseNotes: 'रिलीज़ नोट',
    ignore: 'अनदेखा करें',
    later: 'बाद में',
    updateNow: 'अभी अपडेट करें',
  },
  ht: {
    title: 'Mete aplikasyon an ajou?',
    message:
      'Gen yon nouvo vèsyon {{appName}}! Vèsyon {{currentAppStoreVersion}} disponib kounye a, epi ou genyen vèsyon {{currentInstalledVersion}}.',
    prompt: 'Èske ou vle mete l ajou kounye a?',
    releaseNotes: 'Nòt sou vèsyon an',
    ignore: 'INYORE',
    later: 'PITA',
    updateNow: 'METE AJOU KOUNYE A',
  },
  hu: {
    title: 'Frissíti az alkalmazást?',
    message:
      'Megjelent a(z) {{appName}} új verziója! Már elérhető a(z) {{currentAppStoreVersion}} verzió, Önnél pedig a(z) {{currentInstalledVersion}} van telepítve.',
    prompt: 'Szeretné most frissíteni?',
    releaseNotes: 'Kiadási megjegyzések',
    ignore: 'KIHAGYÁS',
    later: 'KÉSŐBB',
    updateNow: 'FRISSÍTÉS MOST',
  },
  id: {
    title: 'Perbarui Aplikasi?',
    message:
      'Versi baru {{appName}} telah hadir! Versi {{currentAppStoreVersion}} kini tersedia, sedangkan versi Anda {{currentInstalledVersion}}.',
    prompt: 'Apakah Anda ingin memperbaruinya sekarang?',
    releaseNotes: 'Catatan Rilis',
    ignore: 'ABAIKAN',
    later: 'NANTI',
    updateNow: 'PERBARUI SEKARANG',
  },
  it: {
    title: 'Aggiornare l’app?',
    message:
      'È uscita una nuova versione di {{appName}}! La versione {{currentAppStoreVersion}} è ora disponibile, mentre quella installata è la {{currentInstalledVersion}}.',
    prompt: 'Vuoi aggiornarla ora?',
    releaseNotes: 'Note di rilascio',
    ignore: 'IGNORA',
    later: 'PIÙ TARDI',
    updateNow: 'AGGIORNA ORA',
  },
  ja: {
    title: 'アプリをアップデートしますか？',
    message:
      '{{appName}} の新しいバージョンがあります。バージョン {{currentAppStoreVersion}} が利用可能です（現在のバージョンは {{currentInstalledVersion}} です）。',
    prompt: '今すぐアップデートしますか？',
    releaseNotes: 'リリースノート',
    ignore: '無視',
    later: '後で',
    updateNow: '今すぐアップデート',
  },
  kk: {
    title: 'Қолданбаны жаңартасыз ба?',
    message:
      '{{appName}} қолданбасының жаңа нұсқасы шықты! {{currentAppStoreVersion}} нұсқасы қазір қолжетімді, ал сізде {{currentInstalledVersion}} нұсқасы орнатылған.',
    prompt: 'Қазір жаңартқыңыз келе ме?',
    releaseNotes: 'Шығарылым жазбалары',
    ignore: 'ЕЛЕМЕУ',
    later: 'КЕЙІНІРЕК',
    updateNow: 'ҚАЗІР ЖАҢАРТУ',
  },
  km: {
    title: 'ធ្វើបច្ចុប្បន្នភាពកម្មវិធី?',
    message:
      'មានកំណែថ្មីរបស់ {{appName}}! កំណែ {{currentAppStoreVersion}} អាចប្រើបានហើយ ខណៈដែលអ្នកមានកំណែ {{currentInstalledVersion}}។',
    prompt: 'តើអ្នកចង់ធ្វើបច្ចុប្បន្នភាពវាឥឡូវនេះទេ?',
    releaseNotes: 'កំណត់ចំណាំការចេញផ្សាយ',
    ignore: 'មិនអើពើ',
    later: 'ពេលក្រោយ',
    updateNow: 'ធ្វើបច្ចុប្បន្នភាពឥឡូវនេះ',
  },
  ko: {
    title: '앱을 업데이트할까요?',
    message:
      '{{appName}}의 새 버전이 나왔습니다! 최신 버전은 {{currentAppStoreVersion}}이며, 현재 버전은 {{currentInstalledVersion}}입니다.',
    prompt: '지금 업데이트하시겠습니까?',
    releaseNotes: '릴리스 노트',
    ignore: '무시',
    later: '나중에',
    updateNow: '지금 업데이트',
  },
  lt: {
    title: 'Atnaujinti programą?',
    message:
      'Išleista nauja „{{appName}}“ versija! Jau galima įdiegti {{currentAppStoreVersion}} versiją, o jūs turite {{currentInstalledVersion}}.',
    prompt: 'Ar norite atnaujinti dabar?',
    releaseNotes: 'Versijos pastabos',
    ignore: 'IGNORUOTI',
    later: 'VĖLIAU',
    updateNow: 'ATNAUJINTI DABAR',
  },
  mn: {
    title: 'Аппыг шинэчлэх үү?',
    message:
      '{{appName}} аппын шинэ хувилбар гарлаа! Одоо {{currentAppStoreVersion}} хувилбар бэлэн байгаа бөгөөд таны суулгасан хувилбар {{currentInstalledVersion}} байна.',
    prompt: 'Та одоо шинэчлэхийг хүсэж байна уу?',
    releaseNotes: 'Хувилбарын тэмдэглэл',
    ignore: 'АЛГАСАХ',
    later: 'ДАРАА',
    updateNow: 'ОДОО ШИНЭЧЛЭХ',
  },
  nb: {
    title: 'Oppdatere appen?',
    message:
      'En ny versjon av {{appName}} er tilgjengelig! Versjon {{currentAppStoreVersion}} er nå ute – du har {{currentInstalledVersion}}.',
    prompt: 'Vil du oppdatere nå?',
    releaseNotes: 'Versjonsmerknader',
    ignore: 'IGNORER',
    later: 'SENERE',
    updateNow: 'OPPDATER NÅ',
  },
  nl: {
    title: 'App bijwerken?',
    message:
      'Er is een nieuwe versie van {{appName}}! Versie {{currentAppStoreVersion}} is nu beschikbaar – je hebt {{currentInstalledVersion}}.',
    prompt: 'Wil je de app nu bijwerken?',
    releaseNotes: 'Releasenotes',
    ignore: 'NEGEREN',
    later: 'LATER',
    updateNow: 'NU BIJWERKEN',
  },
  pl: {
    title: 'Zaktualizować aplikację?',
    message:
      'Pojawiła się nowa wersja aplikacji {{appName}}! Wersja {{currentAppStoreVersion}} jest już dostępna, a zainstalowana jest wersja {{currentInstalledVersion}}.',
    prompt: 'Czy chcesz zaktualizować ją teraz?',
    releaseNotes: 'Informacje o wersji',
    ignore: 'IGNORUJ',
    later: 'PÓŹNIEJ',
    updateNow: 'AKTUALIZUJ TERAZ',
  },
  pt: {
    title: 'Atualizar o aplicativo?',
    message:
      'Há uma nova versão do {{appName}}! A versão {{currentAppStoreVersion}} já está disponível, e a versão instalada é a {{currentInstalledVersion}}.',
    prompt: 'Deseja atualizar agora?',
    releaseNotes: 'Notas da versão',
    ignore: 'IGNORAR',
    later: 'MAIS TARDE',
    updateNow: 'ATUALIZAR AGORA',
  },
  ru: {
    title: 'Обновить приложение?',
    message:
      'Вышла новая версия приложения {{appName}}! Теперь доступна версия {{currentAppStoreVersion}}, а у вас установлена {{currentInstalledVersion}}.',
    prompt: 'Хотите обновить его сейчас?',
    releaseNotes: 'Примечания к выпуску',
    ignore: 'ПРОПУСТИТЬ',
    later: 'ПОЗЖЕ',
    updateNow: 'ОБНОВИТЬ СЕЙЧАС',
  },
  sv: {
    title: 'Uppdatera appen?',
    message:
      'En ny version av {{appName}} finns tillgänglig! Version {{currentAppStoreVersion}} är nu ute – du har {{currentInstalledVersion}}.',
    prompt: 'Vill du uppdatera nu?',
    releaseNotes: 'Versionsinformation',
    ignore: 'IGNORERA',
    later: 'SENARE',
    updateNow: 'UPPDATERA NU',
  },
  ta: {
    title: 'ஆப்ஸைப் புதுப்பிக்கவா?',
    message:
      '{{appName}} ஆப்ஸின் புதிய பதிப்பு வந்துள்ளது! பதிப்பு {{currentAppStoreVersion}} இப்போது கிடைக்கிறது; உங்களிடம் இருப்பது பதிப்பு {{currentInstalledVersion}}.',
    prompt: 'இப்போதே புதுப்பிக்க விரும்புகிறீர்களா?',
    releaseNotes: 'வெளியீட்டுக் குறிப்புகள்',
    ignore: 'புறக்கணி',
    later: 'பிறகு',
    updateNow: 'இப்போதே புதுப்பி',
  },
  te: {
    title: 'యాప్‌ను అప్‌డేట్ చేయాలా?',
    message:
      '{{appName}} కొత్త వెర్షన్ అందుబాటులో ఉంది! వెర్షన్ {{currentAppStoreVersion}} ఇప్పుడు లభిస్తోంది, మీ వద్ద {{currentInstalledVersion}} ఉంది.',
    prompt: 'మీరు దీన్ని ఇప్పుడే అప్‌డేట్ చేయాలనుకుంటున్నారా?',
    releaseNotes: 'విడుదల గమనికలు',
    ignore: 'విస్మరించు',
    later: 'తర్వాత',
    updateNow: 'ఇప్పుడే అప్‌డేట్ చేయి',
  },
  tr: {
    title: 'Uygulama güncellensin mi?',
    message:
      '{{appName}} uygulamasının yeni bir sürümü çıktı! {{currentAppStoreVersion}} sürümü artık kullanılabilir; sizdeki sürüm {{currentInstalledVersion}}.',
    prompt: 'Şimdi güncellemek ister misiniz?',
    releaseNotes: 'Sürüm Notları',
    ignore: 'YOK SAY',
    later: 'DAHA SONRA',
    updateNow: 'ŞİMDİ GÜNCELLE',
  },
  uk: {
    title: 'Оновити застосунок?',
    message:
      'Вийшла нова версія {{appName}}! Версія {{currentAppStoreVersion}} уже доступна, а у вас установлено {{currentInstalledVersion}}.',
    prompt: 'Бажаєте оновити його зараз?',
    releaseNotes: 'Примітки до випуску',
    ignore: 'ПРОПУСТИТИ',
    later: 'ПІЗНІШЕ',
    updateNow: 'ОНОВИТИ ЗАРАЗ',
  },
  vi: {
    title: 'Cập nhật ứng dụng?',
    message:
      'Đã có phiên bản mới của {{appName}}! Phiên bản {{currentAppStoreVersion}} hiện đã sẵn sàng, còn bạn đang dùng phiên bản {{currentInstalledVersion}}.',
    prompt: 'Bạn có muốn cập nhật ngay bây giờ không?',
    releaseNotes: 'Ghi chú phát hành',
    ignore: 'BỎ QUA',
    later: 'ĐỂ SAU',
    updateNow: 'CẬP NHẬT NGAY',
  },
  zh: {
    title: '更新应用？',
    message:
      '{{appName}} 有新版本了！版本 {{currentAppStoreVersion}} 现已推出，您当前的版本为 {{currentInstalledVersion}}。',
    prompt: '要立即更新吗？',
    releaseNotes: '更新说明',
    ignore: '忽略',
    later: '稍后',
    updateNow: '立即更新',
  },
};
