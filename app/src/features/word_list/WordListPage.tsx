/*
 * Shows a planned book's words in two slides under a segment bar and keeps the two controls in
 * step. `tab` is the shared index: a tap on the segment sets it and moves the swiper, while a
 * swipe sets it and so moves the segment. Each slide holds its own `Learned` list, told apart by
 * `listType`.
 */
import { IonHeader, IonLabel, IonSegment, IonSegmentButton, IonToolbar } from '@ionic/react';
import { useState } from 'react';
import type { Swiper as SwiperClass } from 'swiper';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import { PageHeader } from '../../common/PageHeader';
import type { CommentPlanDictInfo } from '../../records/commentPlanDict';
import { Learned } from './widget/Learned';
import './wordList.css';

/**
 * The position is the link: index 0 is the first slide with `listType` 0, index 1 the second with
 * 1. Reordering the labels alone would put them over the wrong lists.
 */
const TABS = ['已学单词', '未学单词'] as const;

/** The learned and the not yet learned words of a planned book, as two swipeable tabs. */
export function WordListPage({ dictInfo }: { dictInfo: CommentPlanDictInfo }) {
  const [tab, setTab] = useState(0);
  // Null until the swiper hands over its instance through `onSwiper`.
  const [swiper, setSwiper] = useState<SwiperClass | null>(null);

  // The slide change this causes reports the same index back to `setTab`, so the two controls
  // settle instead of chasing each other.
  const select = (index: number) => {
    setTab(index);
    swiper?.slideTo(index);
  };

  return (
    <>
      <PageHeader title="单词列表" />
      <IonHeader className="ion-no-border word-list-tabbar">
        <IonToolbar>
          <IonSegment
            value={String(tab)}
            onIonChange={(e) => select(Number(e.detail.value ?? 0))}
            className="word-list-segment"
            mode="md"
          >
            {TABS.map((label, i) => (
              <IonSegmentButton key={label} value={String(i)}>
                <IonLabel>{label}</IonLabel>
              </IonSegmentButton>
            ))}
          </IonSegment>
        </IonToolbar>
      </IonHeader>
      <div className="word-list-pages">
        <Swiper
          className="word-list-swiper"
          onSwiper={setSwiper}
          onSlideChange={(s) => setTab(s.activeIndex)}
        >
          <SwiperSlide>
            <Learned dictInfo={dictInfo} listType={0} />
          </SwiperSlide>
          <SwiperSlide>
            <Learned dictInfo={dictInfo} listType={1} />
          </SwiperSlide>
        </Swiper>
      </div>
    </>
  );
}
