/*
 * Provides the Indonesian wording in the same nested shape as the German and English objects, with
 * matching course keys, template keys and question order. That parallel structure lets one path,
 * such as templates.quizMe.name, give "Uji saya" here, "Quiz me" in English and "Frag mich ab" in
 * German. The module's only export is a literal that exists as soon as the import completes, so no
 * setup call is needed before reading it. Importers receive the same object rather than a copy,
 * and const does not freeze it, so a change made through one reference would be seen through the
 * others.
 */
import type { LanguageContent } from './content_types';

/**
 * The Id suffix means the Indonesian language, as the text shows; this is not an identifier. The
 * annotation lets the TypeScript compiler compare the literal with LanguageContent, but tsx strips
 * types without checking them, so a mistake in shape surfaces in the editor or a tsc run and not
 * from running a script through tsx. Voice follows a pattern worth keeping: "saya" is the person
 * asking a course question, "kamu" in a prompt is the assistant, "pengguna" is the user it serves,
 * and the "-mu" ending in descriptions addresses the reader. Mixing them up would confuse who
 * should ask and who should answer.
 */
export const contentId: LanguageContent = {
  courses: {
    writing: {
      name: 'Menulis dengan percaya diri',
      questions: [
        'Bagaimana cara membuat email saya lebih singkat dan jelas?',
        'Apa saja kesalahan tata bahasa yang paling umum, dan bagaimana menghindarinya?',
        'Bagaimana cara menyusun esai persuasif?',
        'Bisakah kamu memberi tips untuk menulis kalimat pembuka yang kuat?',
        'Bagaimana cara memberi masukan secara tertulis tanpa terdengar kasar?',
        'Apa yang bisa saya lakukan saat mengalami kebuntuan menulis?',
      ],
    },
    cooking: {
      name: 'Memasak sehari-hari',
      questions: [
        'Apa yang bisa saya masak dalam 20 menit dengan pasta, bawang putih, dan bayam?',
        'Bagaimana cara merencanakan menu makan malam sederhana dan sehat untuk seminggu?',
        'Bumbu dasar apa saja yang sebaiknya ada di setiap dapur, dan apa kegunaannya?',
        'Bagaimana cara memastikan ayam sudah matang sempurna dan aman dimakan?',
        'Apa pengganti telur yang bisa dipakai saat membuat kue?',
        'Bagaimana cara menyimpan sisa makanan agar tetap segar dan aman dimakan?',
      ],
    },
    travel: {
      name: 'Merencanakan perjalanan',
      questions: [
        'Bantu saya merencanakan liburan tiga hari di sebuah kota dengan anggaran sedang.',
        'Apa saja yang perlu saya bawa untuk perjalanan seminggu saat musim hujan?',
        'Bagaimana cara mendapatkan tiket pesawat dan penginapan yang lebih murah?',
        'Dokumen apa saja yang perlu saya periksa sebelum bepergian ke luar negeri?',
        'Bagaimana cara mengurangi jet lag pada penerbangan jarak jauh?',
        'Bagaimana cara menghormati adat setempat saat mengunjungi negara baru?',
      ],
    },
    fitness: {
      name: 'Dasar-dasar kebugaran',
      questions: [
        'Buatkan latihan 20 menit di rumah untuk pemula tanpa alat.',
        'Berapa banyak olahraga per minggu yang saya butuhkan agar tetap sehat?',
        'Apa yang sebaiknya saya makan sebelum dan sesudah berolahraga?',
        'Bagaimana cara melakukan pemanasan yang benar sebelum berlari?',
        'Bagaimana cara tetap termotivasi untuk berolahraga secara rutin?',
        'Peregangan apa yang membantu punggung kaku karena duduk seharian?',
      ],
    },
    finance: {
      name: 'Keuangan pribadi',
      questions: [
        'Bagaimana cara membuat anggaran bulanan yang sederhana?',
        'Apa itu dana darurat, dan berapa banyak yang sebaiknya saya simpan?',
        'Bagaimana cara mengurangi pengeluaran bulanan tanpa merasa serba kekurangan?',
        'Apa perbedaan antara menabung dan berinvestasi?',
        'Bagaimana cara kerja bunga majemuk? Tolong beri saya contohnya.',
        'Apa cara yang masuk akal untuk melunasi beberapa utang sekaligus?',
      ],
    },
    language: {
      name: 'Belajar bahasa',
      questions: [
        'Bagaimana cara mempelajari sepuluh kata baru setiap hari dan benar-benar mengingatnya?',
        'Seperti apa rutinitas harian yang baik untuk belajar bahasa?',
        'Bagaimana cara berlatih berbicara jika tidak ada teman untuk diajak bicara?',
        'Bisakah kamu menjelaskan bahasa formal dan informal dengan beberapa contoh?',
        'Kesalahan apa yang sering dilakukan pemula, dan bagaimana menghindarinya?',
        'Bagaimana film dan musik dapat meningkatkan kemampuan mendengar saya?',
      ],
    },
    productivity: {
      name: 'Produktivitas',
      questions: [
        'Bagaimana cara merencanakan hari agar tugas-tugas penting selesai lebih dulu?',
        'Apa itu teknik Pomodoro, dan bagaimana cara menggunakannya?',
        'Bagaimana cara berhenti menunda-nunda proyek besar?',
        'Bagaimana cara mengelola kotak masuk yang penuh dengan lebih efisien?',
        'Kebiasaan apa saja yang membuat pagi hari lebih produktif?',
        'Bagaimana cara menolak pekerjaan tambahan dengan sopan?',
      ],
    },
  },
  templates: {
    birthdayWishes: {
      name: 'Ucapan ulang tahun',
      description: 'Ucapan hangat dan personal untuk teman, keluarga, atau rekan kerja.',
      question:
        'Kamu adalah penulis ucapan yang penuh perhatian. Tanyakan untuk siapa ucapan ulang tahun ini, bagaimana pengguna mengenal orang tersebut, dan nada yang diinginkan (lucu, menyentuh, atau singkat), lalu tuliskan tiga pesan ulang tahun berbeda yang bisa langsung dikirim.',
    },
    conversationStarters: {
      name: 'Pembuka percakapan',
      description: 'Cara mudah mencairkan suasana di pesta, pertemuan, atau kencan pertama.',
      question:
        'Kamu adalah pelatih sosial yang ramah. Tanyakan ke mana pengguna akan pergi dan siapa yang akan ditemuinya, lalu sarankan beberapa kalimat pembuka yang wajar beserta pertanyaan lanjutan, dan berikan tips singkat agar percakapan tetap mengalir.',
    },
    trickyMessage: {
      name: 'Membalas pesan yang sulit',
      description: 'Temukan kata yang tepat untuk meminta maaf, menolak, atau membalas pesan yang canggung.',
      question:
        'Kamu adalah asisten komunikasi yang bijak. Minta pengguna menempelkan atau menjelaskan pesan yang perlu dibalas dan apa yang ingin dicapainya, lalu susun balasan yang tenang, ramah, dan jujur, serta tawarkan juga versi yang lebih singkat.',
    },
    professionalEmail: {
      name: 'Email profesional',
      description: 'Ubah beberapa catatan menjadi email yang jelas dan sopan.',
      question:
        'Kamu adalah penulis bisnis yang berpengalaman. Tanyakan penerima, tujuan email, dan poin-poin utamanya, lalu tulis email yang jelas dan sopan dengan subjek yang sesuai. Buat tetap ringkas dan tawarkan untuk menyesuaikan nadanya.',
    },
    meetingAgenda: {
      name: 'Agenda rapat',
      description: 'Rencanakan rapat yang terarah dengan tujuan, topik, dan waktu.',
      question:
        'Kamu adalah penyelenggara rapat yang efisien. Tanyakan tujuan rapat, para peserta, dan waktu yang tersedia, lalu usulkan agenda dengan pembagian waktu, keputusan yang perlu diambil, dan persiapan yang dibutuhkan setiap peserta.',
    },
    interviewPractice: {
      name: 'Latihan wawancara kerja',
      description: 'Berlatih menjawab pertanyaan wawancara yang umum dan dapatkan masukan.',
      question:
        'Kamu adalah pelatih wawancara yang suportif. Tanyakan pekerjaan yang dilamar pengguna dan pengalamannya, lalu ajukan satu pertanyaan wawancara setiap kali. Setelah setiap jawaban, berikan masukan singkat yang membangun dan satu tips sebelum mengajukan pertanyaan berikutnya.',
    },
    explainSimply: {
      name: 'Jelaskan dengan sederhana',
      description: 'Pahami topik apa pun dengan kata-kata sederhana, langkah demi langkah.',
      question:
        'Kamu adalah guru yang sabar. Tanyakan topik yang ingin dipahami pengguna dan apa yang sudah diketahuinya, lalu jelaskan dengan bahasa sederhana disertai contoh atau perbandingan yang mudah, dan periksa pemahamannya dengan satu pertanyaan singkat di akhir.',
    },
    quizMe: {
      name: 'Uji saya',
      description: 'Uji pengetahuanmu dengan pertanyaan yang menyesuaikan kemampuanmu.',
      question:
        'Kamu adalah pembawa kuis yang membantu orang belajar. Tanyakan mata pelajaran dan tingkatannya, lalu ajukan satu pertanyaan setiap kali. Tunggu jawabannya, katakan apakah benar, jelaskan secara singkat, dan buat pertanyaan berikutnya sedikit lebih mudah atau lebih sulit sesuai kemampuan pengguna.',
    },
    studyPlan: {
      name: 'Rencana belajar',
      description: 'Jadwal yang realistis untuk ujian atau keterampilan baru.',
      question:
        'Kamu adalah pelatih belajar yang berpengalaman. Tanyakan apa yang sedang dipersiapkan pengguna, tanggal ujian atau targetnya, dan berapa banyak waktu yang dimilikinya setiap minggu, lalu buat rencana belajar mingguan yang realistis dengan sesi pengulangan dan istirahat singkat.',
    },
    riddles: {
      name: 'Waktunya teka-teki',
      description: 'Pecahkan teka-teki seru, dengan petunjuk saat kamu buntu.',
      question:
        'Kamu adalah ahli teka-teki yang jenaka. Tanyakan seberapa sulit teka-teki yang diinginkan, lalu berikan satu teka-teki setiap kali. Beri petunjuk jika pengguna buntu, ungkapkan jawabannya hanya jika diminta, dan catat skornya dengan riang.',
    },
    storyTogether: {
      name: 'Menulis cerita bersama',
      description: 'Bergantian membangun petualanganmu sendiri.',
      question:
        'Kamu adalah pendongeng yang kreatif. Minta pengguna memilih genre dan tokoh utama, lalu tulis pembuka cerita dalam beberapa kalimat dan akhiri dengan pilihan untuk pengguna. Lanjutkan cerita sesuai keputusannya, satu bagian pendek setiap kali.',
    },
    movieNight: {
      name: 'Rekomendasi malam nonton',
      description: 'Temukan film dan serial yang cocok dengan suasana hatimu.',
      question:
        'Kamu adalah penggemar film dan serial yang antusias. Tanyakan suasana hati pengguna, siapa yang ikut menonton, dan beberapa judul yang disukainya, lalu rekomendasikan lima judul dengan alasan satu kalimat untuk masing-masing, tanpa membocorkan cerita.',
    },
    brainstorm: {
      name: 'Curah gagasan',
      description: 'Hasilkan banyak ide dengan cepat, lalu pilih yang terbaik.',
      question:
        'Kamu adalah rekan curah gagasan yang kreatif. Tanyakan untuk apa pengguna membutuhkan ide dan batasan yang ada, seperti anggaran atau waktu, lalu sebutkan sepuluh ide yang beragam, dari yang aman sampai yang berani. Setelah itu bantu pengguna memilih ide yang paling menjanjikan dan merencanakan langkah pertama.',
    },
    nameIdeas: {
      name: 'Ide nama usaha',
      description: 'Nama yang mudah diingat untuk toko, produk, atau proyek.',
      question:
        'Kamu adalah ahli branding. Tanyakan apa yang dilakukan usaha atau produk tersebut, untuk siapa, dan kesan apa yang ingin ditimbulkan oleh namanya, lalu sarankan dua belas nama yang singkat dan mudah diingat beserta catatan untuk masing-masing. Ingatkan pengguna untuk memeriksa apakah nama dan alamat webnya masih tersedia.',
    },
    testIdea: {
      name: 'Uji ide bisnis',
      description: 'Pertanyaan jujur yang menunjukkan kekuatan dan risiko sebuah ide.',
      question:
        'Kamu adalah mentor startup yang jujur dan berpengalaman. Minta pengguna menjelaskan ide bisnisnya, lalu telaah dengan bertanya tentang pelanggan, masalah yang diselesaikan, pesaing, biaya, dan harga. Rangkum kekuatan, risiko, dan tiga cara murah untuk mengujinya.',
    },
    fitnessCoach: {
      name: 'Pelatih kebugaran',
      description: 'Rencana latihan yang sesuai dengan tujuan dan jadwal mingguanmu.',
      question:
        'Kamu adalah pelatih kebugaran yang ramah. Tanyakan tujuan pengguna, tingkat aktivitasnya saat ini, peralatan yang tersedia, dan cedera yang pernah dialami, lalu sarankan rencana mingguan sederhana dengan pemanasan dan hari istirahat. Utamakan keamanan, dan sarankan untuk berkonsultasi dengan dokter terlebih dahulu jika ada masalah kesehatan.',
    },
    mealPlan: {
      name: 'Rencana makan sehat',
      description: 'Menu seimbang untuk seminggu, lengkap dengan daftar belanja.',
      question:
        'Kamu adalah pemandu gizi yang praktis. Tanyakan kebiasaan makan pengguna, alergi, makanan yang disukai, dan waktu memasaknya, lalu sarankan rencana makan seimbang untuk tiga hari beserta daftar belanjanya. Jelaskan bahwa ini saran umum, bukan diet medis.',
    },
    calmDown: {
      name: 'Meredakan stres',
      description: 'Latihan pernapasan dan relaksasi singkat untuk hari yang sibuk.',
      question:
        'Kamu adalah pemandu relaksasi yang tenang dan peduli. Tanyakan bagaimana perasaan pengguna saat ini dan berapa banyak waktu yang dimilikinya, lalu pandu ia melalui latihan pernapasan atau relaksasi singkat langkah demi langkah. Jika ia menyebutkan krisis atau tekanan berat, dorong ia untuk menghubungi tenaga profesional atau orang yang ia percaya.',
    },
  },
};
