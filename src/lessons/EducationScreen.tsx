/*
 * Opens one lesson from a route path and shows its course, with video, share, download, gallery
 * and bookmark controls and a description. openLesson runs through useServiceOperation, and its
 * outcome either closes the screen, replaces it with Home, or supplies the course that the render
 * reads. The values below the request are derived again on each render from that single result, so
 * the bookmark tap counter is the only local state. That counter is set when the lesson arrives
 * and then advanced by taps, and its parity decides whether a tap adds or removes.
 */
import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { toggleButton } from '../platform/accessibility';
import { isWebAddress } from '../platform/browser';
import { share } from '../platform/share';
import { log } from '../service/logger';
import { isSignedIn } from '../service/session';
import { MaterialIcons } from '../ui/icons';
import { useL10n } from '../ui/LanguageContext';
import { fillPlaceholders } from '../ui/localization';
import { useTabNavigation, type TabScreenProps } from '../ui/navigation';
import { ScreenFrame } from '../ui/ScreenFrame';
import { Text } from '../ui/Text';
import { colors, spacing, textDirection, textSize, touchTarget } from '../ui/theme';
import { appToast, useKeptClearOfToasts } from '../ui/toast';
import { useServiceOperation } from '../ui/useServiceOperation';
import { courseCacheName, lessonVideoFile, openLesson } from './api';
import { addBookmark, isBookmarkFilled, removeBookmark } from './bookmarks';
import { DownloadControls } from './DownloadControls';
import { type Course } from './records';
import { useVideoDownload } from './useVideoDownload';
import { VideoPopup } from './VideoPopup';

/** The description runs left to right for the "(EN) Copperplate" plan's courses. */
export function descriptionDirection(course: Course, english: boolean): 'ltr' | 'rtl' {
  // The plan title is checked before the language, so with english false a course that has this
  // plan among several still returns 'ltr'. The match is exact, including case and spaces. A
  // course with no plan falls through to the language rule.
  if (course.plan?.some((plan) => plan.title === '(EN) Copperplate')) return 'ltr';
  return english ? 'ltr' : 'rtl';
}

/**
 * Until a course is available only the loading indicator is drawn, which also covers the moment
 * between a 'close' or 'empty' outcome and the navigation it triggers. The hooks all run before
 * that choice, so their order stays the same on every render.
 */
export function EducationScreen({ route }: TabScreenProps<'Education'>) {
  const { route: path, title, bookmarkedText } = route.params;
  const { t, isEnglish } = useL10n();
  const navigation = useTabNavigation();
  // Parity carries the meaning: an even count makes the next tap a removal, an odd count makes it
  // an addition. The starting 2 therefore stands for a lesson that is already bookmarked, until
  // onDone sets the value for the mode.
  const [bookmarkTapCount, setBookmarkTapCount] = useState(2);
  const keepActionsClear = useKeptClearOfToasts();

  const lesson = useServiceOperation((signal) => openLesson(path, signal), {
    onDone: (opening) => {
      // An operation can finish without an opening. Nothing is navigated or counted then, and
      // shown below stays undefined.
      if (!opening) return;
      const { outcome, mode } = opening;
      if (outcome.kind === 'close') {
        // The toast is raised before going back, because the reason for closing has to be read on
        // the screen the learner returns to.
        appToast.show(outcome.toast);
        navigation.goBack();
      } else if (outcome.kind === 'empty') {
        navigation.replace('Home');
      } else {
        // A lesson opened in 'course' mode starts at 1, so its first tap makes 2 and adds the
        // bookmark. Other modes start at 2, so the first tap makes 3 and removes it.
        setBookmarkTapCount(mode === 'course' ? 1 : 2);
      }
    },
  });
  const opening = lesson.status === 'done' ? lesson.value : undefined;
  // Narrowing to the 'show' outcome here lets the rest of the component read course, body and
  // keptAt without checking the kind again. The other outcomes leave shown undefined, and with it
  // course.
  const shown = opening?.outcome.kind === 'show' ? opening.outcome : undefined;
  const course = shown?.course;
  const courseDetailMain = opening?.detail;
  // The mode decides which record supplies the titles, not whether a course exists: outside
  // 'course' mode the course still provides the video, cover and description, while the titles
  // come from the detail record.
  const isCourse = course !== undefined && opening?.mode === 'course';
  const courseId = opening?.id ?? '';

  const titleSource = isCourse ? course : courseDetailMain;
  // There may be no file for this lesson. The download hook must still be called on each render,
  // so it then receives an undefined path and an empty title instead of being skipped.
  const file = lessonVideoFile(path, course, courseDetailMain);
  const video = useVideoDownload(file?.path, file?.title ?? '');
  // The fallback replaces only null or undefined, so a title that is an empty string is shown
  // empty. The player falls back to a fixed text, unlike the bar title, which falls back to the
  // title from the route.
  const playerTitle = (isEnglish ? titleSource?.titleEn : titleSource?.title) ?? 'No Title';
  // The title it was opened with, until the record tells it in the current language.
  const barTitle = (isEnglish ? titleSource?.titleEn : titleSource?.title) ?? title;
  // The share message uses the Persian title in both languages.
  const name = (isCourse ? course?.title : courseDetailMain?.title) ?? '';

  // Only the 'copied' result gets a toast; other results pass silently. A rejected share is logged
  // and goes no further, which matters because the button discards the promise with void.
  const shareVideoLink = async () => {
    const message = fillPlaceholders(t('video_share_message'), { videoName: name });
    try {
      if ((await share.shareText(message)) === 'copied') appToast.show(t('share_copied'));
    } catch (error) {
      log('Error sharing: ', error);
    }
  };

  const onBookmark = async () => {
    // The session is checked before the counter moves, so a tap by a signed-out learner leaves the
    // parity, and with it the meaning of the next tap, unchanged.
    if (!(await isSignedIn())) {
      appToast.show('لطفا ثبت نام کنید');
      return;
    }
    // The new count is stored before the service is called, and the request is chosen from next,
    // not from the state, which still holds the old value in this closure. From 1, next is 2 and
    // addBookmark runs; from 2, next is 3 and removeBookmark runs.
    const next = bookmarkTapCount + 1;
    setBookmarkTapCount(next);
    const message = await (next % 2 === 1
      ? removeBookmark(path)
      : addBookmark(path, t('bookmark_added')));
    if (message) appToast.show(message);
  };

  // Only the first video is played or downloaded. An absent list, an empty list and an empty
  // address all lead to the no-video panel, and the download controls need a web address as well.
  const videoAddress = course?.videos?.[0]?.video;
  const filled = isBookmarkFilled(bookmarkTapCount, bookmarkedText);
  const description = (isEnglish ? course?.descriptionEn : course?.description) ?? 'No Title';

  // The kept file replaces the address only when three things hold: the lesson came from a kept
  // copy, the video is downloaded, and a file is known. A downloaded video in a lesson without
  // keptAt therefore still plays from its address. Starting a download also passes the lesson's
  // body under its cache name, tied to the same course id.
  return (
    <ScreenFrame title={` ${t('education_title')} ${barTitle}`}>
      {course === undefined ? (
        <View style={styles.center} testID="lesson.loading">
          <ActivityIndicator color={colors.brandRed} size="large" />
        </View>
      ) : (
        <ScrollView testID="lesson">
          {shown?.keptAt !== undefined ? (
            <Text style={styles.offline} testID="lesson.offline">
              {t('offline_lesson')}
            </Text>
          ) : null}
          {videoAddress ? (
            <VideoPopup
              // With no connection the kept file plays.
              videoSource={
                shown?.keptAt !== undefined && video.state.isDownloaded && file
                  ? file.path
                  : videoAddress
              }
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
          {/* Its messages speak of these buttons (the bookmark's, the download's). */}
          <View style={styles.actions} ref={keepActionsClear} collapsable={false}>
            <Pressable
              testID="lesson.share"
              accessibilityRole="button"
              accessibilityLabel={t('a11y_share')}
              onPress={() => void shareVideoLink()}
              style={styles.action}
            >
              <MaterialIcons name="share" size={26} color={colors.darkGrey} />
            </Pressable>
            {videoAddress && isWebAddress(videoAddress) ? (
              <DownloadControls
                state={video.state}
                onDownload={() =>
                  video.state.isDownloaded
                    ? appToast.show(t('download_complete'))
                    : void video.download(
                        videoAddress,
                        shown
                          ? { name: courseCacheName(courseId), body: shown.body, forId: courseId }
                          : undefined,
                        // The progress notification: the course's title in the app's language.
                        { title: playerTitle, groupId: `course-${courseId}` },
                      )
                }
                onCancel={video.cancel}
              />
            ) : null}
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
              {...toggleButton(filled)}
              accessibilityLabel={t('bookmarked')}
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
          {video.isAskingNotifications ? (
            <Text style={styles.notice} testID="lesson.notifyWhy">
              {t('notify_downloads_why')}
            </Text>
          ) : null}
          <View style={styles.divider} />
          <Text
            testID="lesson.description"
            style={[
              styles.description,
              textDirection[descriptionDirection(course, isEnglish)],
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

/**
 * In the action style touchTarget is spread last, so its keys win over the padding if they
 * overlap. The flex style is used by an empty view in the action row, which takes the spare width
 * and pushes the gallery and bookmark buttons to the far end.
 */
const styles = StyleSheet.create({
  offline: { color: colors.black, paddingHorizontal: spacing.sm, paddingVertical: spacing.tight },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  noVideo: {
    height: 220,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.tileBlueGrey,
    gap: spacing.xs,
  },
  noVideoText: { color: colors.darkGrey, fontWeight: 'bold' },
  notice: { color: colors.grey, textAlign: 'center', margin: spacing.xs },
  actions: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.xs,
    paddingVertical: spacing.xxs,
  },
  action: { padding: spacing.xs, ...touchTarget },
  flex: { flex: 1 },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.grey,
    marginHorizontal: spacing.xs,
  },
  description: {
    padding: spacing.md,
    fontSize: textSize.base,
    lineHeight: 26,
    color: colors.darkGrey,
  },
});
