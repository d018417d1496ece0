import { useCallback, useEffect, useRef, useState } from 'react';
import { api, projectClient, type ProjectDetail, type ProjectSummary } from '../../api';
import type { Genre } from '../../engine';
import { errorMessage } from '../../platform';
import type { ProjectListItem } from '../../store';
import { goToRoute, ROOT_EVENTS, showToast } from '../kit';
import { ROOT_TEXTS } from './rootTexts';

export interface ProjectData {
  projects: ProjectListItem[];
  /** Takes a list of any back end; the screens read it as the store's. */
  setProjects(list: ProjectSummary[]): void;
  genres: Genre[];
  /** The open project's record, only while it is the one the route names. */
  projectDetail: ProjectDetail | null;
  setProjectDetail(detail: null): void;
  /** Requests the project list again; a failure gives an empty list. */
  reloadProjects(): Promise<void>;
}

const asList = <T,>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

/**
 * The project list, the genre list and the open project of the root. They
 * load once the auth gate lets the user through, again on every route change
 * and on "mobile-projects-changed". A project reply is kept with the id it
 * was asked for, so a book the author has already left never shows under
 * another route, and its late failure does not send the author home.
 */
export function useProjectData(active: boolean, routeHash: string, currentProjectId: string | undefined): ProjectData {
  const [projects, setProjectsState] = useState<ProjectListItem[]>([]);
  const [genres, setGenres] = useState<Genre[]>([]);
  const [detail, setDetail] = useState<{ id: string; record: ProjectDetail } | null>(null);
  const wanted = useRef(currentProjectId);
  wanted.current = currentProjectId;

  const setProjects = useCallback((list: ProjectSummary[]) => setProjectsState(asList<ProjectListItem>(list)), []);

  const reloadProjects = useCallback(async () => {
    try {
      setProjectsState(asList<ProjectListItem>(await projectClient().projects()));
    } catch {
      setProjectsState([]);
    }
  }, []);

  const reloadGenres = useCallback(async () => {
    try {
      setGenres(asList<Genre>(await projectClient().genres()));
    } catch {
      setGenres([]);
    }
  }, []);

  useEffect(() => {
    if (!active) return;
    const reload = () => {
      void reloadProjects();
      void reloadGenres();
    };
    reload();
    window.addEventListener(ROOT_EVENTS.projectsChanged, reload);
    return () => window.removeEventListener(ROOT_EVENTS.projectsChanged, reload);
  }, [active, routeHash, reloadProjects, reloadGenres]);

  useEffect(() => {
    if (!active) return;
    if (!currentProjectId) {
      setDetail(null);
      return;
    }
    const id = currentProjectId;
    Promise.resolve()
      .then(() => api.project(id))
      .then(
        (record: ProjectDetail) => {
          if (wanted.current === id) setDetail({ id, record });
        },
        (err: unknown) => {
          if (wanted.current !== id) return;
          setDetail(null);
          showToast(errorMessage(err, ROOT_TEXTS.projectMissing), true);
          goToRoute('#/');
        },
      );
  }, [active, routeHash, currentProjectId]);

  const setProjectDetail = useCallback(() => setDetail(null), []);
  const projectDetail = detail && detail.id === currentProjectId ? detail.record : null;

  return { projects, setProjects, genres, projectDetail, setProjectDetail, reloadProjects };
}
