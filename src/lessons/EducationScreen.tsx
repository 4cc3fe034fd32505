import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useL10n } from '../app/LanguageContext';
import { fillPlaceholders } from '../app/localization';
import type { TabScreenProps, TabStackParamList } from '../app/navigation';
import { ScreenFrame } from '../app/ScreenFrame';
import { colors, fonts } from '../app/theme';
import { toastclass } from '../app/toast';
import { fileStore } from '../platform/files';
import { shareText } from '../platform/share';
import { callService } from '../service/endpoints';
import { announcedSize } from '../service/http';
import { log } from '../service/logger';
import { isSignedIn } from '../service/session';
import {
  addCourseBookmark,
  deleteCourse,
  fetchBookmarkCourse,
  isBookmarkFilled,
  parseRoute,
} from './bookmarks';
import { DownloadControls, type DownloadState } from './DownloadControls';
import { DownloadDatabase } from './DownloadDatabase';
import { Course, type CourseDetailMain } from './records';
import {
  downloadToasts,
  downloadVideo,
  ensureVideoFolder,
  fitsInFreeSpace,
  storageSize,
  videoFilePath,
} from './videoFiles';
import { throttleProgress } from './progress';
import { VideoPopup } from './VideoPopup';

export const noAccess = 'شما به این درس دسترسی ندارید.';
export const loadError = 'خطا در دریافت اطلاعات درس';

export type CourseOutcome =
  { kind: 'show'; course: Course } | { kind: 'empty' } | { kind: 'close'; toast: string };

/** fetchDetailCourse: the service decides whether the learner may see the course. */
export async function fetchDetailCourse(id: string): Promise<CourseOutcome> {
  log('', `course/${id}/`);
  try {
    const answer = await callService('course', { id });
    log('Response: ', answer.status);
    if (answer.status !== 200) return { kind: 'close', toast: loadError };
    const course = Course.fromJson(answer.body);
    const first = course.images?.[0]?.image;
    if (first) log('', first);
    const blank = (text?: string) => !text;
    if (blank(course.title) && blank(course.description)) return { kind: 'empty' };
    return { kind: 'show', course };
  } catch (error) {
    log('Error fetching course: ', error);
    return { kind: 'close', toast: noAccess };
  }
}

/** Whether the video file for a course title is on the device; the file is the only marker. */
export async function checkIfVideoDownloaded(name: string): Promise<boolean> {
  try {
    const path = videoFilePath(await ensureVideoFolder(), name);
    log('', path);
    return await fileStore.exists(path);
  } catch (error) {
    log('Error checking the video file: ', error);
    return false;
  }
}

const idle: DownloadState = {
  isDownloading: false,
  isDownloaded: false,
  downloadProgress: 0,
  receivedBytes: 0,
};

/** The description runs left to right for the "(EN) Copperplate" plan's courses. */
export function descriptionDirection(course: Course, english: boolean): 'ltr' | 'rtl' {
  if (course.plan?.some((plan) => plan.title === '(EN) Copperplate')) return 'ltr';
  return english ? 'ltr' : 'rtl';
}

export function EducationScreen({ route }: TabScreenProps<'Education'>) {
  const { route: path, title, bookmarkedText } = route.params;
  const { t, isEnglish } = useL10n();
  const navigation = useNavigation<NativeStackNavigationProp<TabStackParamList>>();
  const [course, setCourse] = useState<Course | undefined>(undefined);
  const [courseDetailMain, setCourseDetailMain] = useState<CourseDetailMain | undefined>();
  const [isCourse, setIsCourse] = useState(false);
  const [bookmarkTapCount, setBookmarkTapCount] = useState(2);
  const [courseId, setCourseId] = useState('');
  const [download, setDownload] = useState<DownloadState>(idle);
  // A fresh handle for every download: a cancelled one must not end the next at once.
  const cancelHandle = useRef<AbortController | null>(null);

  useEffect(() => {
    let live = true;
    const markIfDownloaded = (name: string) =>
      void checkIfVideoDownloaded(name).then((present) => {
        if (live && present) setDownload((state) => ({ ...state, isDownloaded: true }));
      });
    // parseAndFetchCourse
    void (async () => {
      const parsed = parseRoute(path);
      if (!parsed) {
        log('Invalid input string: ', path);
        return;
      }
      let detailTitle = '';
      if (parsed.mode === 'bookmark') {
        const detail = await fetchBookmarkCourse(parsed.id);
        if (!live) return;
        if (detail) {
          setCourseDetailMain(detail);
          setCourseId(parsed.id);
          detailTitle = detail.title ?? '';
          markIfDownloaded(detailTitle);
        }
      }
      const outcome = await fetchDetailCourse(parsed.id);
      if (!live) return;
      if (outcome.kind === 'close') {
        toastclass.showCustomToast(outcome.toast);
        navigation.goBack();
        return;
      }
      if (outcome.kind === 'empty') {
        navigation.replace('Home');
        return;
      }
      setCourse(outcome.course);
      markIfDownloaded(parsed.mode === 'course' ? (outcome.course.title ?? '') : detailTitle);
      setCourseId(parsed.id);
      setIsCourse(parsed.mode === 'course');
      setBookmarkTapCount(parsed.mode === 'course' ? 1 : 2);
    })();
    return () => {
      live = false;
    };
  }, [path, navigation]);

  const titleSource = isCourse ? course : courseDetailMain;
  const playerTitle = (isEnglish ? titleSource?.titleEn : titleSource?.title) ?? 'No Title';
  // The share message and the download name use the Persian title in both languages.
  const name = (isCourse ? course?.title : courseDetailMain?.title) ?? '';

  const _shareVideoLink = async () => {
    const message = fillPlaceholders(t('video_share_message'), { videoName: name });
    try {
      if ((await shareText(message)) === 'copied') toastclass.showCustomToast(t('share_copied'));
    } catch (error) {
      log('Error sharing: ', error);
    }
  };

  const downloadFile = async (fileName: string, address: string) => {
    const controller = new AbortController();
    cancelHandle.current = controller;
    // A download outlives its screen; it only stops drawing once a newer one has started.
    const isCurrent = () => cancelHandle.current === controller;
    setDownload({ ...idle, isDownloading: true });
    try {
      const path = videoFilePath(await ensureVideoFolder(), fileName);
      if (await fileStore.exists(path)) {
        toastclass.showCustomToast(downloadToasts.alreadyDownloaded);
        if (isCurrent()) setDownload({ ...idle, isDownloaded: true });
        return;
      }
      const [announced, free] = await Promise.all([
        announcedSize(address),
        fileStore.freeSpace().catch(() => null),
      ]);
      if (!fitsInFreeSpace(announced, free)) {
        toastclass.showCustomToast(
          fillPlaceholders(t('not_enough_space'), {
            size: storageSize(announced),
            free: storageSize(free ?? 0),
          }),
        );
        if (isCurrent()) setDownload(idle);
        return;
      }
      await downloadVideo(address, path, {
        signal: controller.signal,
        onProgress: throttleProgress((received, total) => {
          if (!isCurrent() || controller.signal.aborted) return;
          setDownload((state) => ({
            ...state,
            // Without an announced length the fraction is unknown, never negative.
            downloadProgress: total > 0 ? received / total : null,
            receivedBytes: received,
          }));
        }),
      });
      await DownloadDatabase.instance.insertDownload(fileName, path);
      if (isCurrent()) setDownload({ ...idle, isDownloaded: true });
      toastclass.showCustomToast(downloadToasts.completed);
    } catch (error) {
      log('Error downloading the video: ', error);
      if (isCurrent()) setDownload(idle);
      toastclass.showCustomToast(downloadToasts.failed);
    }
  };

  const cancelDownload = () => {
    if (!download.isDownloading) return;
    cancelHandle.current?.abort();
    setDownload((state) => ({ ...state, isDownloading: false, downloadProgress: 0 }));
    toastclass.showCustomToast(downloadToasts.cancelled);
  };

  const showDownloadCompletedToast = () => toastclass.showCustomToast(t('download_complete'));

  const onBookmark = async () => {
    if (!(await isSignedIn())) {
      toastclass.showCustomToast('لطفا ثبت نام کنید');
      return;
    }
    const next = bookmarkTapCount + 1;
    setBookmarkTapCount(next);
    if (next % 2 === 1) void deleteCourse(path);
    else void addCourseBookmark(path, t('bookmark_added'));
  };

  const video = course?.videos?.[0]?.video;
  const filled = isBookmarkFilled(bookmarkTapCount, bookmarkedText);
  const description = (isEnglish ? course?.descriptionEn : course?.description) ?? 'No Title';

  return (
    <ScreenFrame title={` ${t('education_title')} ${title}`}>
      {course === undefined ? (
        <View style={styles.center} testID="lesson.loading">
          <ActivityIndicator color={colors.brandRed} size="large" />
        </View>
      ) : (
        <ScrollView testID="lesson">
          {video ? (
            <VideoPopup
              videoSource={video}
              title={playerTitle}
              playCaption={t('play')}
              cover={course.cover}
            />
          ) : (
            <View style={styles.noVideo} testID="lesson.novideo">
              <MaterialIcons name="videocam-off" size={56} color={colors.grey} />
              <Text style={styles.noVideoText}>{t('no_video')}</Text>
            </View>
          )}
          {!isCourse && !courseDetailMain ? (
            <Text style={styles.notice} testID="lesson.nobookmark">
              {t('no_bookmark_record')}
            </Text>
          ) : null}
          <View style={styles.actions}>
            <Pressable
              testID="lesson.share"
              accessibilityRole="button"
              accessibilityLabel={t('a11y_share')}
              onPress={() => void _shareVideoLink()}
              style={styles.action}
            >
              <MaterialIcons name="share" size={26} color={colors.darkGrey} />
            </Pressable>
            <DownloadControls
              state={download}
              onDownload={() =>
                download.isDownloaded
                  ? showDownloadCompletedToast()
                  : void downloadFile(name, video ?? '')
              }
              onCancel={cancelDownload}
            />
            <View style={styles.flex} />
            <Pressable
              testID="lesson.gallery"
              accessibilityRole="button"
              accessibilityLabel={t('Gallery')}
              onPress={() => navigation.push('Gallery', { courseId })}
              style={styles.action}
            >
              <MaterialIcons name="photo-library" size={26} color={colors.darkGrey} />
            </Pressable>
            <Pressable
              testID="lesson.bookmark"
              accessibilityRole="button"
              accessibilityLabel={t('bookmarked')}
              accessibilityState={{ checked: filled }}
              onPress={() => void onBookmark()}
              style={styles.action}
            >
              <MaterialIcons
                name={filled ? 'bookmark' : 'bookmark-border'}
                size={28}
                color={filled ? colors.blue : colors.black}
                testID={filled ? 'lesson.bookmark.filled' : 'lesson.bookmark.outline'}
              />
            </Pressable>
          </View>
          <View style={styles.divider} />
          <Text
            testID="lesson.description"
            style={[
              styles.description,
              { writingDirection: descriptionDirection(course, isEnglish) },
              { textAlign: 'justify' },
            ]}
          >
            {description}
          </Text>
        </ScrollView>
      )}
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  noVideo: {
    height: 220,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.tileBlueGrey,
    gap: 8,
  },
  noVideoText: { color: colors.darkGrey, fontFamily: fonts.bold },
  notice: { color: colors.grey, textAlign: 'center', margin: 8, fontFamily: fonts.regular },
  actions: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingVertical: 4 },
  action: { padding: 8 },
  flex: { flex: 1 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.grey, marginHorizontal: 8 },
  description: {
    padding: 16,
    fontSize: 15,
    lineHeight: 26,
    fontFamily: fonts.regular,
    color: colors.darkGrey,
  },
});
