/*
 * Shows one course topic in two modes on a single route: the list of its lectures and materials,
 * or one lecture with its player; currentLecture decides which. The topic's record is parsed from
 * the route or, when the route has none, taken from what a download kept, and the lectures, marks
 * and download context derive from it. Progress handlers pass through useLectureEnd before they
 * reach the player. Stepping or going back reports the lecture being left before currentLecture
 * changes. The network state and the finished downloads settle which lectures open and which steps
 * are offered.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { displayText, isSetText, jsonText } from '@/api/read';
import { authorizationFor } from '@/api/trustedOrigins';
import type { CourseCategory, Lecture, Material } from '@/api/records';
import { useDocumentDownload } from '@/features/documents/useDocumentDownload';
import { lectureMark, lectureMarks, recordsKnownTo } from '@/features/progress/standing';
import { topicBatchLectures } from '@/features/downloads/batches/batchLectures';
import { useLectureDownloadRules } from '@/features/downloads/batches/useLectureDownloadRules';
import {
  LectureDownloadControl,
  type LectureDownloadContext,
} from '@/features/downloads/LectureDownloadControl';
import { downloadedTopicRecord, usePlayableDownload } from '@/features/downloads/useDownloads';
import { useLectureProgress } from '@/features/progress/useLectureProgress';
import { useProgressAnswers } from '@/features/progress/useSavedProgress';
import { useAuth } from '@/session/useAuth';
import {
  categoryIdText,
  categoryLectures,
  categoryMaterials,
  currentLectureIndex,
  firstParam,
  parseCategoryData,
  shownCategoryName,
} from './categoryData';
import { CategoryFrame } from './CategoryFrame';
import { CategoryListView } from './CategoryListView';
import type { LectureSteps } from '@/features/player/ControlsOverlay';
import { LecturePlayerArea, type VideoSource } from './LecturePlayerArea';
import { LectureShowView } from './LectureShowView';
import { nextLectureIndex, playsHere, previousLectureIndex } from './offlineReach';
import { inlinePlayerSize } from './playerSize';
import { useLectureEnd } from './useLectureEnd';
import { useOfflineReach } from './useOfflineReach';
import { useScreenTitle } from '@/components/useScreenTitle';

/**
 * The router can hand over a repeated parameter as an array, so readers narrow these values with
 * firstParam or an equivalent before use.
 */
type CategoryParams = {
  categoryId?: string | string[];
  categoryName?: string | string[];
  courseId?: string | string[];
  categoryData?: string | string[];
  courseName?: string | string[];
  /** Opens the lecture of this key at once: one picked in Downloads, or Continue watching. */
  lectureKey?: string | string[];
};

export function CategoryDetailScreen() {
  const params = useLocalSearchParams<CategoryParams>();
  const { token } = useAuth();
  const { busyKey, handleMaterialDownload } = useDocumentDownload();

  // A lecture opened from Downloads comes with ids only: its topic's record is the one kept.
  const routeData = params.categoryData ?? downloadedTopicRecord(params);
  // Parsed while the first render runs, so a readable record is on screen at once and loading
  // starts as false.
  const [category, setCategory] = useState<CourseCategory | null>(() =>
    parseCategoryData(routeData),
  );
  const [loading, setLoading] = useState(category === null);
  const [refreshing, setRefreshing] = useState(false);
  // Read from the route as well, so a screen opened with a lecture key starts in the lecture view
  // without showing the list first.
  const [currentLecture, setCurrentLecture] = useState<Lecture | null>(() =>
    lectureOfKey(parseCategoryData(routeData), firstParam(params.lectureKey)),
  );
  // A lecture opened straight from elsewhere (Downloads, Continue watching) goes back there.
  const [openedFromElsewhere] = useState(() => currentLecture !== null);
  // Offline, only the lectures downloaded in full can play.
  const { offline, downloaded } = useOfflineReach();
  // The last lecture tapped that could not play. It can outlive the offline spell, so the list is
  // given it only while offline.
  const [refused, setRefused] = useState<Lecture | null>(null);

  // The category travels in the route; loading it again only re-reads that parameter.
  const load = useCallback(
    (refresh: boolean) => {
      // A pull shows the refresh spinner over the list; the first load uses the flag that replaces
      // the list.
      (refresh ? setRefreshing : setLoading)(true);
      const parsed = parseCategoryData(routeData);
      // An unreadable record leaves the category already shown in place instead of blanking the
      // screen.
      if (parsed) setCategory(parsed);
      (refresh ? setRefreshing : setLoading)(false);
    },
    [routeData],
  );
  useEffect(() => {
    // The load only reads the route, so it ends within this effect.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    load(false);
    // Once, when the screen is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Kept stable between renders because goTo, and through it the steps and renderPlayer, depend on
  // this array.
  const lectures = useMemo(() => categoryLectures(category), [category]);
  const materials = useMemo(() => categoryMaterials(category), [category]);
  const courseId = firstParam(params.courseId) ?? '';
  const categoryId = categoryIdText(params.categoryId, category);

  const progress = useLectureProgress({
    topicLectures: lectures,
    lecture: currentLecture,
    token,
    courseId,
    categoryId,
  });
  const { reportLeave, initialPosition, progressLoading, progressNotice, topicProgress } = progress;
  const { resumeOffer, acceptResume } = progress;
  useProgressAnswers(topicProgress);

  const index = currentLectureIndex(lectures, currentLecture);
  const nextIndex = nextLectureIndex(lectures, index, offline, downloaded);
  const previousIndex = previousLectureIndex(lectures, index, offline, downloaded);
  // A negative index means there is no lecture to step to; 0 is a real target, so the test is >=
  // 0.
  const canGoToPrevious = previousIndex >= 0;
  const canGoToNext = nextIndex >= 0;

  const goTo = useCallback(
    (position: number) => {
      // Stops the -1 of a missing neighbour, which would otherwise put undefined into
      // currentLecture.
      if (position < 0 || position >= lectures.length) return;
      // Must come before the switch, while the progress hook still holds the lecture being left.
      // Leaving lecture 1 at 42 seconds and stepping back later resumes it at 42.
      reportLeave();
      setCurrentLecture(lectures[position]);
    },
    [lectures, reportLeave],
  );
  const onPrevious = useCallback(() => goTo(previousIndex), [goTo, previousIndex]);
  const onNext = useCallback(() => goTo(nextIndex), [goTo, nextIndex]);
  // One object for as long as its four values hold, so that renderPlayer is not rebuilt by
  // unrelated renders.
  const steps = useMemo<LectureSteps>(
    () => ({ canGoToPrevious, canGoToNext, onPrevious, onNext }),
    [canGoToPrevious, canGoToNext, onPrevious, onNext],
  );
  // Wraps the progress handlers: the player gets the ones returned here, not progress.handlers, so
  // that the end of a lecture can lead on to the next one.
  const { handlers, renderOverlay } = useLectureEnd({
    lectures,
    currentLecture,
    nextIndex,
    onNext,
    topicProgress,
    handlers: progress.handlers,
  });

  const goBack = useCallback(() => {
    reportLeave();
    // With no history to return to, such as a lecture opened as the first screen, this falls
    // through to the topic's list.
    if (openedFromElsewhere && router.canGoBack()) router.back();
    else setCurrentLecture(null);
  }, [reportLeave, openedFromElsewhere]);

  const openLecture = useCallback(
    (lecture: Lecture) => {
      // A lecture that opens clears the earlier refusal; one that cannot play leaves the list up
      // and is remembered for the message under its card.
      if (playsHere(lecture, offline, downloaded)) {
        setRefused(null);
        setCurrentLecture(lecture);
      } else setRefused(lecture);
    },
    [offline, downloaded],
  );

  const topicName = shownCategoryName(params.categoryName, category);
  useScreenTitle(currentLecture ? displayText(currentLecture.title, 'Lecture') : topicName);
  // Stored with each download. The record goes along as text, so a lecture later opened with ids
  // only can still rebuild its topic.
  const downloadContext = useMemo<LectureDownloadContext>(
    () => ({
      courseId,
      courseName: firstParam(params.courseName) ?? 'Course',
      categoryId,
      topicName,
      categoryData: jsonText(category),
    }),
    [courseId, params.courseName, categoryId, topicName, category],
  );

  const videoUrl = currentLecture?.video_url;
  // Null for a lecture without a usable key, which then has no download to look up and is not
  // named as playing to the download rules.
  const currentKey = isSetText(currentLecture?.lecture_key) ? currentLecture.lecture_key : null;
  const recordOf = recordsKnownTo(topicProgress);
  useLectureDownloadRules({
    lectures: topicBatchLectures(category, downloadContext),
    playing: currentKey,
    // A lecture with no record, or no mark for it, counts as not completed.
    completed: (key) => lectureMark(recordOf(key))?.completed ?? false,
  });
  // A lecture kept on the device plays from there, with or without a network.
  const kept = usePlayableDownload(currentKey);
  // Reduced to a string so that the source below changes only when the address does, not whenever
  // the download's record is a new object.
  const keptUri = kept?.uri ?? null;
  // The lecture came through the route: its host gets the token only if the server named it.
  const source = useMemo<VideoSource | null>(() => {
    // The kept file wins over the stream and needs no authorization header. Both branches still
    // require a token, so signing out leaves the source null.
    if (keptUri !== null && token) return { uri: keptUri, headers: {} };
    return isSetText(videoUrl) && token
      ? { uri: videoUrl, headers: authorizationFor(videoUrl, token) }
      : null;
  }, [keptUri, videoUrl, token]);
  // Undefined means the lookup has not answered, null that nothing is kept. The player is held as
  // if progress were loading until then, or it could start on the stream and then switch to the
  // file.
  const checkingKept = kept === undefined;
  const fixedQuality = kept?.quality;

  // The start key joins position and lecture key, as in "0:lec-1", so two lectures without keys
  // still differ by position.
  const renderPlayer = useCallback(
    (lecture: Lecture) => (
      <LecturePlayerArea
        lecture={lecture}
        startKey={`${index}:${currentKey ?? ''}`}
        token={token}
        source={source}
        size={inlinePlayerSize()}
        initialPosition={initialPosition}
        progressLoading={progressLoading || checkingKept}
        progressNotice={progressNotice}
        handlers={handlers}
        steps={steps}
        resumeOffer={resumeOffer}
        onAcceptResume={acceptResume}
        renderOverlay={renderOverlay}
        fixedQuality={fixedQuality}
        below={<LectureDownloadControl lecture={lecture} context={downloadContext} />}
      />
    ),
    [
      index,
      currentKey,
      resumeOffer,
      acceptResume,
      token,
      source,
      checkingKept,
      fixedQuality,
      downloadContext,
      initialPosition,
      progressLoading,
      progressNotice,
      handlers,
      steps,
      renderOverlay,
    ],
  );

  const onDownload = useCallback(
    (material: Material, position: number) => void handleMaterialDownload(material, position),
    [handleMaterialDownload],
  );

  // Hooks have to run in the same order in both modes, so any new one belongs above this return.
  if (currentLecture) {
    return (
      <CategoryFrame barLabel="Go Back" onBarPress={goBack}>
        <LectureShowView lecture={currentLecture} renderPlayer={renderPlayer} />
      </CategoryFrame>
    );
  }

  // Marks and plays are built from the same lectures array, so entry i of each describes lecture
  // i; the list view relies on that.
  return (
    <CategoryFrame
      barLabel="Back to Topics"
      onBarPress={() => router.back()}
      refreshing={refreshing}
      onRefresh={() => load(true)}
    >
      <CategoryListView
        loading={loading}
        name={topicName}
        lectures={lectures}
        materials={materials}
        busyKey={busyKey}
        savedAt={topicProgress.copySavedAt()}
        marks={lectureMarks(lectures, recordOf)}
        plays={lectures.map((lecture) => playsHere(lecture, offline, downloaded))}
        refused={offline ? refused : null}
        materialsNeedNetwork={offline}
        onOpenLecture={openLecture}
        onDownload={onDownload}
        downloadContext={downloadContext}
        category={category}
      />
    </CategoryFrame>
  );
}

/** The lecture of a key in the topic's record, else null. */
function lectureOfKey(
  category: CourseCategory | null,
  lectureKey: string | undefined,
): Lecture | null {
  // Without this check an absent key would equal the missing key of a lecture that has none, and
  // that lecture would open by itself.
  if (!isSetText(lectureKey)) return null;
  return categoryLectures(category).find((lecture) => lecture.lecture_key === lectureKey) ?? null;
}
