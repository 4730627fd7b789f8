package ir.varnolab.kalano;

import android.content.Context;
import androidx.work.Constraints;
import androidx.work.Data;
import androidx.work.ExistingPeriodicWorkPolicy;
import androidx.work.ExistingWorkPolicy;
import androidx.work.NetworkType;
import androidx.work.OneTimeWorkRequest;
import androidx.work.PeriodicWorkRequest;
import androidx.work.WorkInfo;
import androidx.work.WorkManager;
import java.util.List;
import java.util.concurrent.ExecutionException;
import java.util.concurrent.TimeUnit;

/**
 * Registrations of the background run with WorkManager, which keeps them across restarts and
 * reboots. Every task, whatever its name, starts {@link BackgroundRunWorker}.
 */
final class BackgroundWork {

    /** WorkManager's shortest period; a shorter one would be stretched to it anyway. */
    static final long MIN_PERIOD_SECONDS = 15 * 60;

    private BackgroundWork() {}

    /** Registers or updates the periodic task of that unique name. */
    static void registerPeriodic(Context context, String name, long everySeconds, boolean requiresNetwork) {
        PeriodicWorkRequest request = new PeriodicWorkRequest.Builder(
            BackgroundRunWorker.class,
            Math.max(everySeconds, MIN_PERIOD_SECONDS),
            TimeUnit.SECONDS
        )
            .setConstraints(constraints(requiresNetwork))
            .setInputData(task(name))
            .build();
        WorkManager.getInstance(context).enqueueUniquePeriodicWork(name, ExistingPeriodicWorkPolicy.UPDATE, request);
    }

    /**
     * Registers a one-off run `delaySeconds` on. Without `append` it replaces a pending one of
     * that name. With `append` it is queued after the running one; when a run of that name is
     * already waiting, that one carries the chain on and nothing is added, so runs started by the
     * periodic task do not make the chain longer with every period.
     */
    static void scheduleOneOff(Context context, String name, long delaySeconds, boolean requiresNetwork, boolean append)
        throws ExecutionException, InterruptedException {
        WorkManager manager = WorkManager.getInstance(context);
        if (append && hasWaiting(manager.getWorkInfosForUniqueWork(name).get())) return;
        OneTimeWorkRequest request = new OneTimeWorkRequest.Builder(BackgroundRunWorker.class)
            .setInitialDelay(Math.max(delaySeconds, 0), TimeUnit.SECONDS)
            .setConstraints(constraints(requiresNetwork))
            .setInputData(task(name))
            .build();
        ExistingWorkPolicy policy = append ? ExistingWorkPolicy.APPEND_OR_REPLACE : ExistingWorkPolicy.REPLACE;
        manager.enqueueUniqueWork(name, policy, request);
    }

    private static boolean hasWaiting(List<WorkInfo> infos) {
        for (WorkInfo info : infos) {
            WorkInfo.State state = info.getState();
            if (state == WorkInfo.State.ENQUEUED || state == WorkInfo.State.BLOCKED) return true;
        }
        return false;
    }

    private static Constraints constraints(boolean requiresNetwork) {
        return new Constraints.Builder()
            .setRequiredNetworkType(requiresNetwork ? NetworkType.CONNECTED : NetworkType.NOT_REQUIRED)
            .build();
    }

    private static Data task(String name) {
        return new Data.Builder().putString(BackgroundRunWorker.TASK_NAME, name).build();
    }
}
